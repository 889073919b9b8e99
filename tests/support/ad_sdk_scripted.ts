/*
 * Plays scripted ad reports through a schedule and logs them with the calls that led to them. A
 * load call picks a play from the script and runs its load steps; a ready step stores that play,
 * and the next show call takes it and runs its show steps. Interstitial and reward reports go to
 * subscribers of a shared stream, whereas splash and banner reports go to the handlers given at
 * mounting. A report is logged before it is delivered, so calls made from a handler follow it in
 * the log. Scripts from storage pass through a strict parser first, and one fault there discards
 * the whole script.
 */
import type {
  AdPrivacySettings,
  AdRegisterSettings,
  AdReportHandlers,
  AdSdk,
  AdView,
  BannerParams,
  BannerReports,
  InterstitialParams,
  RewardVideoParams,
  SplashParams,
  SplashReports,
} from '../../src/services/platform/sdk/ad_sdk';
import {
  AdReportStream,
  deliverBanner,
  deliverSplash,
  timerSchedule,
  type BannerReport,
  type InterstitialReport,
  type RewardReport,
  type Schedule,
  type SplashReport,
} from '../../src/services/platform/sdk/ad_reports';
import { NO_AD, NOTHING_LOADED } from '../../src/services/platform/sdk/ad_sdk_web';
import { debugPrint } from '../../src/services/platform/debug_log';

/**
 * A stand-in ad SDK for tests and demos: it plays scripted reports and records every call.
 *
 * The script is a JSON object (localStorage "mivo.adScript", read when the SDK is created, or given
 * to the constructor); every part is optional:
 *
 *   {
 *     "splash":       [Step, ...],                 played on every splash mount
 *     "banner":       [Step, ...],                 played on every banner mount
 *     "interstitial": Play | [Play, ...],
 *     "reward":       Play | [Play, ...],
 *     "reject":       ["setPrivacy" | "register" | "sdkVersion", ...]   these calls fail
 *   }
 *   Play = { "load": [Step, ...], "show": [Step, ...] }
 *     With a list, the n-th load uses the n-th play and the last one repeats. "load" is played on
 *     the load call; "show" on the show call that follows a "ready" of that load.
 *   Step = { "report": name, "delay": ms after the previous step (default 0), ...fields }
 *     splash:       shown, failed, clicked, countdownFinished, skipped, timedOut
 *     banner:       shown, failed, disliked, clicked
 *     interstitial: ready, notReady, shown, clicked, skipped, closed, failed, finished
 *     reward:       ready, notReady, shown, clicked, skipped, closed, failed, verified, rewardArrived
 *     fields:  failed {error}; disliked {message};
 *              verified {rewardVerify, rewardAmount, rewardName, errorCode, error};
 *              rewardArrived {the same, rewardType, propose}
 *
 * Defaults: a missing part behaves like the web SDK (every request fails with "no ad available");
 * a missing "load" fails the same way; a missing "show" is a normal viewing (interstitial: shown,
 * closed; reward: shown, verified, closed). A show without a ready ad fails with "no ad loaded".
 * Like a real SDK, a splash that has reported neither shown nor failed within its time-out reports
 * timedOut and plays nothing more. Reports always arrive after the call returns.
 *
 * Example: {"splash":[{"report":"shown"},{"report":"countdownFinished","delay":2000}],
 *           "reward":{"load":[{"report":"ready"}],"show":[{"report":"shown"},{"report":"closed"}]}}
 */
export const AD_SCRIPT_KEY = 'mivo.adScript';

/**
 * Serves both as the source of the name types below and as the parser's list at run time. The
 * satisfies clause refuses a name the SDK's report types do not have, but it does not notice when
 * one of theirs is absent here.
 */
export const SCRIPT_REPORTS = {
  splash: ['shown', 'failed', 'clicked', 'countdownFinished', 'skipped', 'timedOut'],
  banner: ['shown', 'failed', 'disliked', 'clicked'],
  interstitial: ['ready', 'notReady', 'shown', 'clicked', 'skipped', 'closed', 'failed', 'finished'],
  reward: ['ready', 'notReady', 'shown', 'clicked', 'skipped', 'closed', 'failed', 'verified', 'rewardArrived'],
} as const satisfies {
  splash: readonly SplashReport['report'][];
  banner: readonly BannerReport['report'][];
  interstitial: readonly InterstitialReport['report'][];
  reward: readonly RewardReport['report'][];
};

export type AdKind = keyof typeof SCRIPT_REPORTS;
/**
 * These two kinds are loaded first and shown later, and report through the stream; the other two
 * are mounted into a container.
 */
type StreamKind = 'interstitial' | 'reward';
export type ReportName<K extends AdKind> = (typeof SCRIPT_REPORTS)[K][number];

interface StepFields {
  delay: number;
  error: string;
  message: string;
  rewardVerify: boolean;
  rewardAmount: number;
  rewardName: string;
  errorCode: number;
  rewardType: number;
  propose: number;
}

/**
 * The type lets any step carry any field. Which fields suit which report is checked only by the
 * parser, through fieldsOf; a script passed to the constructor does not go through that check.
 */
export type ScriptStep<K extends AdKind> = { report: ReportName<K> } & Partial<StepFields>;

/**
 * An absent list and an empty one differ: without "load" the request fails, while an empty "load"
 * plays nothing and so gives no report at all.
 */
export interface ScriptPlay<K extends StreamKind> {
  load?: readonly ScriptStep<K>[];
  show?: readonly ScriptStep<K>[];
}

export type RejectableCall = 'setPrivacy' | 'register' | 'sdkVersion';

export interface AdScript {
  splash?: readonly ScriptStep<'splash'>[];
  banner?: readonly ScriptStep<'banner'>[];
  interstitial?: ScriptPlay<'interstitial'> | readonly ScriptPlay<'interstitial'>[];
  reward?: ScriptPlay<'reward'> | readonly ScriptPlay<'reward'>[];
  /**
   * Affects the three promise-returning calls only; the other calls fail through their reports.
   */
  reject?: readonly RejectableCall[];
}

/** Every call the app made, with a copy of its arguments. */
export type AdCall =
  | { call: 'setPrivacy'; settings: AdPrivacySettings }
  | { call: 'register'; settings: AdRegisterSettings }
  | { call: 'sdkVersion' }
  | { call: 'loadInterstitial'; params: InterstitialParams }
  | { call: 'showInterstitial' }
  | { call: 'loadRewardVideo'; params: RewardVideoParams }
  | { call: 'showRewardVideo' }
  | { call: 'subscribe' }
  | { call: 'unsubscribe' }
  | { call: 'mountSplash'; params: SplashParams }
  | { call: 'disposeSplash' }
  | { call: 'mountBanner'; params: BannerParams }
  | { call: 'disposeBanner' };

/** Every report the SDK gave. */
export type PlayedReport =
  | ({ kind: 'splash' } & SplashReport)
  | ({ kind: 'banner' } & BannerReport)
  | ({ kind: 'interstitial' } & InterstitialReport)
  | ({ kind: 'reward' } & RewardReport);

/** Calls and reports in the order they happened. */
export type AdLogEntry = AdCall | PlayedReport;

export type ViewKind = 'splash' | 'banner';
/** Draws the stand-in of a shown view ad; the result removes it. */
export type DrawPlaceholder = (container: HTMLElement, kind: ViewKind) => () => void;

/** A light grey box reading "广告", filling the container, so screenshots show where the ad is. */
export const drawPlaceholder: DrawPlaceholder = (container, kind) => {
  // Created from the container's own document, so no global document is needed.
  const box = container.ownerDocument.createElement('div');
  box.dataset.adPlaceholder = kind;
  box.textContent = '广告';
  box.style.cssText =
    'box-sizing:border-box;width:100%;height:100%;display:flex;align-items:center;justify-content:center;' +
    'background:#e8e8e8;border:1px dashed #bbb;color:#888;font-size:14px;';
  container.append(box);
  // Takes out this box alone and leaves other content of the container as it is.
  return () => box.remove();
};

export interface ScriptedAdSdkOptions {
  /** Without one, the script is read from `storage`. */
  script?: AdScript;
  /** Defaults to the page's localStorage where there is one. */
  storage?: Pick<Storage, 'getItem'> | null;
  /**
   * Every delay in this class goes through this function, and its result cancels the wait. Passing
   * a manual one gives tests control of time.
   */
  schedule?: Schedule;
  placeholder?: DrawPlaceholder;
}

const FAILED_LOAD = [{ report: 'failed', error: NO_AD }] as const;
/**
 * The error is spelled out because a failed step without one would be reported as NO_AD.
 */
const NOTHING_READY = [{ report: 'failed', error: NOTHING_LOADED }] as const;
/**
 * The verified step has no fields, so rewardReport fills it in: verification true, with amount and
 * name from the load request.
 */
const DEFAULT_SHOW = {
  interstitial: [{ report: 'shown' }, { report: 'closed' }],
  reward: [{ report: 'shown' }, { report: 'verified' }, { report: 'closed' }],
} as const satisfies { [K in StreamKind]: readonly ScriptStep<K>[] };

export class ScriptedAdSdk implements AdSdk {
  private readonly script: AdScript;
  private readonly schedule: Schedule;
  private readonly placeholder: DrawPlaceholder;
  private readonly stream = new AdReportStream();
  private readonly entries: AdLogEntry[] = [];
  /**
   * Counts load calls, whatever their outcome, since the count is the index into the list of
   * plays.
   */
  private readonly loads = { interstitial: 0, reward: 0 };
  /**
   * Set when a load reports ready and cleared by the next show. A later ready replaces it; a later
   * load that fails leaves it in place.
   */
  private readyInterstitial: ScriptPlay<'interstitial'> | undefined;
  /**
   * Keeps the request beside the play, because the show steps take their missing reward fields
   * from the load that became ready.
   */
  private readyReward: { play: ScriptPlay<'reward'>; params: RewardVideoParams } | undefined;

  constructor(options: ScriptedAdSdkOptions = {}) {
    // A given script wins and storage is not read. For storage, undefined means the page's own,
    // while null means none and leads to an empty script.
    this.script = options.script ?? readScript(options.storage === undefined ? pageStorage() : options.storage);
    this.schedule = options.schedule ?? timerSchedule;
    this.placeholder = options.placeholder ?? drawPlaceholder;
  }

  /** Calls and reports, in order. */
  get log(): readonly AdLogEntry[] {
    // This is the live list, so an array held by a caller keeps growing. The two filtered getters
    // below build a new array on each access.
    return this.entries;
  }

  get calls(): readonly AdCall[] {
    // Calls carry a "call" key and reports a "kind" key; that difference is what separates them in
    // the shared list.
    return this.entries.filter((e): e is AdCall => 'call' in e);
  }

  get reports(): readonly PlayedReport[] {
    return this.entries.filter((e): e is PlayedReport => 'kind' in e);
  }

  async setPrivacy(settings: AdPrivacySettings): Promise<void> {
    // Recorded before the possible rejection so that a failed call is in the log too. The clone
    // keeps the entry as it was when the caller later changes its object.
    this.record({ call: 'setPrivacy', settings: structuredClone(settings) });
    this.rejectIfScripted('setPrivacy');
  }

  async register(settings: AdRegisterSettings): Promise<void> {
    this.record({ call: 'register', settings: structuredClone(settings) });
    this.rejectIfScripted('register');
  }

  async sdkVersion(): Promise<string> {
    this.record({ call: 'sdkVersion' });
    this.rejectIfScripted('sdkVersion');
    return 'scripted-1.0';
  }

  loadInterstitial(params: InterstitialParams): void {
    this.record({ call: 'loadInterstitial', params: structuredClone(params) });
    // The index is used before it is raised: the first load gets play 0, the second play 1.
    const play = nth(this.script.interstitial, this.loads.interstitial++);
    this.play<ScriptStep<'interstitial'>>(play?.load ?? FAILED_LOAD, (step) => {
      const r = interstitialReport(step);
      // Must come before the emit, as a handler may call showInterstitial while receiving ready.
      // The fallback to an empty play is there for the types: without a play FAILED_LOAD runs, and
      // that has no ready step.
      if (r.report === 'ready') this.readyInterstitial = play ?? {};
      this.emitInterstitial(r);
    });
  }

  showInterstitial(): void {
    this.record({ call: 'showInterstitial' });
    const ready = this.readyInterstitial;
    // Taken away before playing, so one ready ad serves one show; a second show without a new
    // ready fails.
    this.readyInterstitial = undefined;
    if (!ready) {
      this.play<ScriptStep<'interstitial'>>(NOTHING_READY, (s) => this.emitInterstitial(interstitialReport(s)));
      return;
    }
    this.play(ready.show ?? DEFAULT_SHOW.interstitial, (s) => this.emitInterstitial(interstitialReport(s)));
  }

  loadRewardVideo(params: RewardVideoParams): void {
    // One copy serves the log, the load reports and the later show, so all of them see the request
    // as it was at the call.
    const copy = structuredClone(params);
    this.record({ call: 'loadRewardVideo', params: copy });
    const play = nth(this.script.reward, this.loads.reward++);
    this.play<ScriptStep<'reward'>>(play?.load ?? FAILED_LOAD, (step) => {
      const r = rewardReport(step, copy);
      // Stored before the emit for the same reason as the interstitial: the ready handler may show
      // at once.
      if (r.report === 'ready') this.readyReward = { play: play ?? {}, params: copy };
      this.emitReward(r);
    });
  }

  showRewardVideo(): void {
    this.record({ call: 'showRewardVideo' });
    const ready = this.readyReward;
    this.readyReward = undefined;
    if (!ready) {
      // No request is passed along, since a failed report uses none of its fields.
      this.play<ScriptStep<'reward'>>(NOTHING_READY, (s) => this.emitReward(rewardReport(s)));
      return;
    }
    this.play(ready.play.show ?? DEFAULT_SHOW.reward, (s) => this.emitReward(rewardReport(s, ready.params)));
  }

  subscribe(handlers: AdReportHandlers): () => void {
    this.record({ call: 'subscribe' });
    const unsubscribe = this.stream.subscribe(handlers);
    let done = false;
    // Guarded so that calling it twice logs a single unsubscribe and reaches the stream once.
    return () => {
      if (done) return;
      done = true;
      this.record({ call: 'unsubscribe' });
      unsubscribe();
    };
  }

  /**
   * Two things run side by side, the scripted steps and the time-out. Whichever settles the splash
   * first ends the time-out's role, and if the time-out wins, the script stops too. With a
   * time-out of 3000 and shown due at 5000, the app hears timedOut at 3000 and nothing at 5000.
   */
  mountSplash(container: HTMLElement, params: SplashParams, reports: SplashReports): AdView {
    this.record({ call: 'mountSplash', params: structuredClone(params) });
    let removeBox: (() => void) | undefined;
    let settled = false;
    // Starts as a function that does nothing, so emit and dispose can call it even if no time-out
    // is ever set.
    let cancelTimeout = (): void => {};
    const emit = (r: SplashReport): void => {
      // Only these three settle the splash. A click reported before shown leaves the time-out
      // running.
      if (r.report === 'shown' || r.report === 'failed' || r.report === 'timedOut') {
        settled = true;
        cancelTimeout();
      }
      // Drawn before the report is delivered, so the handler finds the box in place. The
      // assignment happens once: a script with two shown steps still draws one box.
      if (r.report === 'shown') removeBox ??= this.placeholder(container, 'splash');
      this.record({ kind: 'splash', ...r });
      deliverSplash(reports, r);
    };
    // The fallback step names no error, and splashReport turns that into NO_AD. An empty list is
    // not replaced: it reports nothing, and the time-out below then ends the splash.
    const stop = this.play(this.script.splash ?? [{ report: 'failed' }], (s) => emit(splashReport(s)));
    // With a time-out of zero or less no timer is set, and a splash may stay unsettled.
    if (params.timeout > 0) {
      cancelTimeout = this.schedule(() => {
        if (settled) return;
        // Stops the script before reporting, so a waiting shown step cannot follow timedOut.
        stop();
        emit({ report: 'timedOut' });
      }, params.timeout);
    }
    // Cancels both sources of reports before removing the box, so nothing is reported after
    // dispose. The box may never have been drawn, hence the optional call.
    return this.view('disposeSplash', () => {
      stop();
      cancelTimeout();
      removeBox?.();
    });
  }

  mountBanner(container: HTMLElement, params: BannerParams, reports: BannerReports): AdView {
    this.record({ call: 'mountBanner', params: structuredClone(params) });
    let removeBox: (() => void) | undefined;
    // Works like the splash without a time-out: a script with an empty list leaves the banner
    // silent for good.
    const stop = this.play(this.script.banner ?? [{ report: 'failed' }], (s) => {
      const r = bannerReport(s);
      if (r.report === 'shown') removeBox ??= this.placeholder(container, 'banner');
      this.record({ kind: 'banner', ...r });
      deliverBanner(reports, r);
    });
    return this.view('disposeBanner', () => {
      stop();
      removeBox?.();
    });
  }

  private view(call: 'disposeSplash' | 'disposeBanner', release: () => void): AdView {
    let disposed = false;
    return {
      dispose: () => {
        if (disposed) return;
        // Set before release runs, so a dispose made again from inside it is ignored. The call is
        // logged after the release.
        disposed = true;
        release();
        this.record({ call });
      },
    };
  }

  private emitInterstitial(r: InterstitialReport): void {
    // Logged first because delivery may run app code that makes further calls, and those belong
    // after this report.
    this.record({ kind: 'interstitial', ...r });
    this.stream.interstitial(r);
  }

  private emitReward(r: RewardReport): void {
    this.record({ kind: 'reward', ...r });
    this.stream.reward(r);
  }

  private record(entry: AdLogEntry): void {
    this.entries.push(entry);
  }

  private rejectIfScripted(call: RejectableCall): void {
    // Thrown inside async methods, so the caller sees a rejected promise and not an exception from
    // the call itself.
    if (this.script.reject?.includes(call)) throw new Error(`scripted ${call} failure`);
  }

  /** Plays the steps one after another, each `delay` after the previous; the result stops it. */
  private play<S extends { delay?: number }>(steps: readonly S[], deliver: (step: S) => void): () => void {
    let stopped = false;
    // Refers to the timer of the latest scheduled step. One step waits at a time, so cancelling
    // this one is enough to halt the rest.
    let cancel = (): void => {};
    // Schedules step i and moves on only after delivering it, so delays add up: 0, 500 and 1000
    // play at 0, 500 and 1500 ms. An empty list ends here at once.
    const next = (i: number): void => {
      if (i >= steps.length) return;
      cancel = this.schedule(() => {
        if (stopped) return;
        deliver(steps[i]);
        // Checked again because the delivery may have disposed the view; without it the next step
        // would be scheduled after the stop.
        if (!stopped) next(i + 1);
      }, steps[i].delay ?? 0);
    };
    // Even a first step without delay goes through the schedule, which lets the caller receive its
    // view or finish its load call before a report comes.
    next(0);
    return () => {
      stopped = true;
      cancel();
    };
  }
}

/**
 * A single play serves every index. In a list the index is held at the last entry: with two plays,
 * index 2 becomes min(2, 1) = 1. An empty list counts as no play, so the load fails.
 */
function nth<P>(plays: P | readonly P[] | undefined, index: number): P | undefined {
  if (plays === undefined) return undefined;
  if (!isList(plays)) return plays;
  return plays.length === 0 ? undefined : plays[Math.min(index, plays.length - 1)];
}

/**
 * Needed as a type guard of its own, because Array.isArray does not separate a readonly list from
 * a single play cleanly in the types.
 */
function isList<P>(value: P | readonly P[]): value is readonly P[] {
  return Array.isArray(value);
}

/**
 * Strips playing details such as the delay, so the log and the handlers get the plain report.
 */
function splashReport(s: ScriptStep<'splash'>): SplashReport {
  return s.report === 'failed' ? { report: 'failed', error: s.error ?? NO_AD } : { report: s.report };
}

function bannerReport(s: ScriptStep<'banner'>): BannerReport {
  switch (s.report) {
    case 'failed':
      return { report: 'failed', error: s.error ?? NO_AD };
    case 'disliked':
      // The text used when a scripted dislike gives no message.
      return { report: 'disliked', message: s.message ?? 'not interested' };
    default:
      return { report: s.report };
  }
}

function interstitialReport(s: ScriptStep<'interstitial'>): InterstitialReport {
  return s.report === 'failed' ? { report: 'failed', error: s.error ?? NO_AD } : { report: s.report };
}

/** Reward fields left out of the script are those of the request. */
function rewardReport(s: ScriptStep<'reward'>, request?: RewardVideoParams): RewardReport {
  // Step first, then request, then a fixed value. A step amount of 2 beats a requested 1; without
  // it the result is 1, and with no request 0. The ?? operator keeps a scripted false or 0, which
  // || would replace.
  const verification = {
    rewardVerify: s.rewardVerify ?? true,
    rewardAmount: s.rewardAmount ?? request?.rewardAmount ?? 0,
    rewardName: s.rewardName ?? request?.rewardName ?? '',
    errorCode: s.errorCode ?? 0,
    error: s.error ?? '',
  };
  switch (s.report) {
    case 'failed':
      // Reads the step and not the verification record, whose default for a missing error is
      // different from NO_AD.
      return { report: 'failed', error: s.error ?? NO_AD };
    case 'verified':
      return { report: 'verified', ...verification };
    case 'rewardArrived':
      return { report: 'rewardArrived', ...verification, rewardType: s.rewardType ?? 0, propose: s.propose ?? 1 };
    default:
      return { report: s.report };
  }
}

function pageStorage(): Pick<Storage, 'getItem'> | null {
  try {
    // The typeof test covers environments without localStorage. It sits inside the try because
    // merely touching localStorage can throw when the browser blocks storage.
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // storage blocked for this page
  }
}

function readScript(storage: Pick<Storage, 'getItem'> | null): AdScript {
  const text = storage?.getItem(AD_SCRIPT_KEY);
  // The loose comparison covers both cases: null for a key that is not stored, undefined when
  // there is no storage at all.
  if (text == null) return {};
  try {
    // Broken JSON and a wrong shape end in the same catch. Nothing of a faulty script is kept, not
    // even its valid parts, and the reason goes to the debug output.
    return parseAdScript(JSON.parse(text));
  } catch (error) {
    debugPrint(`ad script ignored: ${error instanceof Error ? error.message : String(error)}`);
    return {};
  }
}

const VERIFICATION_FIELDS = ['rewardVerify', 'rewardAmount', 'rewardName', 'errorCode', 'error'] as const;

/**
 * Goes by the report name alone, as a name takes the same fields in every kind that has it. Names
 * without fields of their own allow just a delay.
 */
function fieldsOf(report: string): readonly (keyof StepFields)[] {
  switch (report) {
    case 'failed':
      return ['delay', 'error'];
    case 'disliked':
      return ['delay', 'message'];
    case 'verified':
      return ['delay', ...VERIFICATION_FIELDS];
    case 'rewardArrived':
      return ['delay', ...VERIFICATION_FIELDS, 'rewardType', 'propose'];
    default:
      return ['delay'];
  }
}

/**
 * The run-time counterpart of the RejectableCall type. A name added to the type must be added here
 * as well, because the compiler does not ask for it.
 */
const REJECTABLE: readonly RejectableCall[] = ['setPrivacy', 'register', 'sdkVersion'];

/** Checks a JSON value against the script shape; throws with the path of the first fault. */
export function parseAdScript(value: unknown): AdScript {
  const root = object(value, 'script');
  // Runs before the parts are read, so an unknown top-level name is reported ahead of any fault
  // inside a part.
  onlyKeys(root, ['splash', 'banner', 'interstitial', 'reward', 'reject'], 'script');
  // Spreading false adds nothing, so a part absent from the input stays absent from the result and
  // its default applies. A part given as null is not absent and is refused.
  const script: AdScript = {
    ...(root.splash !== undefined && { splash: steps('splash', root.splash, 'splash') }),
    ...(root.banner !== undefined && { banner: steps('banner', root.banner, 'banner') }),
    ...(root.interstitial !== undefined && { interstitial: plays('interstitial', root.interstitial) }),
    ...(root.reward !== undefined && { reward: plays('reward', root.reward) }),
    ...(root.reject !== undefined && { reject: rejects(root.reject) }),
  };
  return script;
}

function plays<K extends StreamKind>(kind: K, value: unknown): ScriptPlay<K> | ScriptPlay<K>[] {
  // The index goes into the path, so a fault in the first play of a list reads
  // "interstitial[0]...", while a single play reads "interstitial...". An empty list passes.
  if (Array.isArray(value)) return value.map((item, i) => play(kind, item, `${kind}[${i}]`));
  return play(kind, value, kind);
}

function play<K extends StreamKind>(kind: K, value: unknown, path: string): ScriptPlay<K> {
  const o = object(value, path);
  onlyKeys(o, ['load', 'show'], path);
  return {
    ...(o.load !== undefined && { load: steps(kind, o.load, `${path}.load`) }),
    ...(o.show !== undefined && { show: steps(kind, o.show, `${path}.show`) }),
  };
}

/**
 * An empty list is valid and stays distinct from a missing one.
 */
function steps<K extends AdKind>(kind: K, value: unknown, path: string): ScriptStep<K>[] {
  if (!Array.isArray(value)) throw new Error(`${path} must be a list of steps`);
  return value.map((item, i) => step(kind, item, `${path}[${i}]`));
}

function step<K extends AdKind>(kind: K, value: unknown, path: string): ScriptStep<K> {
  const o = object(value, path);
  const report = o.report;
  // The report name is settled first, because it decides which other fields the step may have.
  if (typeof report !== 'string' || !isReportOf(kind, report)) {
    throw new Error(`${path}.report must be one of ${SCRIPT_REPORTS[kind].join(', ')}`);
  }
  onlyKeys(o, ['report', ...fieldsOf(report)], path);
  // Filled field by field below, so the result holds checked values only and never the input
  // object itself.
  const out: ScriptStep<K> = { report };
  const number = (key: 'delay' | 'rewardAmount' | 'errorCode' | 'rewardType' | 'propose'): void => {
    const field = o[key];
    if (field === undefined) return;
    // The finite test matters even for JSON: a literal such as 1e999 parses to Infinity, which
    // would be useless as a delay.
    if (typeof field !== 'number' || !Number.isFinite(field)) throw new Error(`${path}.${key} must be a number`);
    if (key === 'delay' && field < 0) throw new Error(`${path}.delay must not be negative`);
    out[key] = field;
  };
  const text = (key: 'error' | 'message' | 'rewardName'): void => {
    const field = o[key];
    if (field === undefined) return;
    if (typeof field !== 'string') throw new Error(`${path}.${key} must be a text`);
    out[key] = field;
  };
  const flag = (key: 'rewardVerify'): void => {
    const field = o[key];
    if (field === undefined) return;
    if (typeof field !== 'boolean') throw new Error(`${path}.${key} must be true or false`);
    out[key] = field;
  };
  // All fields are tried for every report. Those that do not belong to it were refused above, so
  // here they are undefined and skipped. The order decides which of several faults is reported.
  number('delay');
  number('rewardAmount');
  number('errorCode');
  number('rewardType');
  number('propose');
  text('error');
  text('message');
  text('rewardName');
  flag('rewardVerify');
  return out;
}

function rejects(value: unknown): RejectableCall[] {
  if (!Array.isArray(value)) throw new Error('reject must be a list of calls');
  return value.map((item, i) => {
    // Returns the entry of the typed list and not the input item, so the result has the right type
    // without a cast.
    const call = REJECTABLE.find((c) => c === item);
    if (!call) throw new Error(`reject[${i}] must be one of ${REJECTABLE.join(', ')}`);
    return call;
  });
}

function isReportOf<K extends AdKind>(kind: K, name: string): name is ReportName<K> {
  // Widened to plain strings because includes on the literal list would accept only names already
  // known to be valid.
  const names: readonly string[] = SCRIPT_REPORTS[kind];
  return names.includes(name);
}

function object(value: unknown, path: string): Record<string, unknown> {
  // Arrays and null also have typeof "object", so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`${path} must be an object`);
  return { ...value };
}

function onlyKeys(o: Record<string, unknown>, allowed: readonly string[], path: string): void {
  // Stops at the first unknown key in the object's own order. For a step with report "shown" and
  // delays 5, the allowed keys are report and delay, so the message names "splash[0].delays".
  const extra = Object.keys(o).find((k) => !allowed.includes(k));
  if (extra !== undefined) throw new Error(`${path}.${extra} is not a known field`);
}
