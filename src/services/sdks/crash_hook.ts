import { debugPrint, printError } from '../platform/debug_log';
import { sdks } from '../platform/sdk/sdks';

let installed = false;
/** Set when consent is withdrawn: errors then stay on the device. */
let stopped = false;

function describe(error: unknown): { message: string; stack: string | undefined } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  return { message: String(error), stack: undefined };
}

/**
 * Sends an error to the crash-report service with its stack trace, once the hook is installed
 * (after consent, when the main app starts). Errors without a stack only go to the console.
 * `what` (for the console only) says which piece of work failed.
 */
export function reportError(error: unknown, what?: string): void {
  printError(error, what);
  const { message, stack } = describe(error);
  if (!installed || stopped || !stack) return;
  try {
    sdks().crash.reportException(message, stack);
  } catch (failure) {
    debugPrint(`crash report failed ${String(failure)}`);
  }
}

/** From here on, uncaught errors and unhandled rejections are reported. */
export function installCrashHook(target: Pick<Window, 'addEventListener'> = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (event: ErrorEvent) => {
    if (event.error !== undefined && event.error !== null) reportError(event.error);
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => reportError(event.reason));
}

/** No more reports for the rest of this run; the hook itself stays (errors still reach the console). */
export function stopCrashReports(): void {
  stopped = true;
}
