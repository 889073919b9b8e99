import { config } from '../platform/config';
import { currentTimeStamp } from '../../core/const';
import { debugPrint } from '../platform/debug_log';
import { httpPostJson, type HttpPostJson } from '../platform/http';
import { packageInfo } from '../platform/package_info';
import { platformName, type PlatformName } from '../platform/runtime';

/** Where feedback goes, under the feedback base. */
export const FEEDBACK_PATH = '/app/feedback';
/** A server that has not answered by then counts as not reached. */
export const FEEDBACK_TIMEOUT_MS = 15_000;

/** The body of one submission. */
export interface FeedbackMessage {
  content: string;
  contact: string;
  appVersion: string;
  platform: PlatformName;
  /** Milliseconds since the epoch, when it was sent. */
  time: number;
}

export interface FeedbackDeps {
  base(): string;
  post: HttpPostJson;
  appVersion(): Promise<string>;
  platform(): PlatformName;
  now(): number;
  log(text: string): void;
}

const platformDeps = (): FeedbackDeps => ({
  base: () => config.feedbackBase,
  post: httpPostJson,
  appVersion: async () => (await packageInfo()).versionName,
  platform: platformName,
  now: currentTimeStamp,
  log: debugPrint,
});

/**
 * Sends one opinion; answers true only when the server took it (a 2xx answer). Anything else (no
 * answer, a time-out, another status) answers false and is logged without the texts.
 */
export async function sendFeedback(content: string, contact: string, deps: FeedbackDeps = platformDeps()): Promise<boolean> {
  try {
    const message: FeedbackMessage = {
      content,
      contact,
      appVersion: await deps.appVersion(),
      platform: deps.platform(),
      time: deps.now(),
    };
    const { status } = await deps.post(deps.base() + FEEDBACK_PATH, message, FEEDBACK_TIMEOUT_MS);
    if (status >= 200 && status < 300) return true;
    deps.log(`feedback refused: HTTP ${status}`);
  } catch (error) {
    deps.log(`feedback not sent: ${error instanceof Error ? error.name : 'error'}`);
  }
  return false;
}
