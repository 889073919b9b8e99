// The UI kit's base styles first, so the app's own styles win; its components load later.
import 'antd-mobile/es/global';
import '../ui/fonts.css';
import './app.css';
import { config } from '../services/platform/config';
import { installCrashHook, reportError } from '../services/sdks/crash_hook';
import { debugPrint } from '../services/platform/debug_log';
import { jsonLedger, onRecordFailure, type RecordFileStatus } from '../services/data/record_file';
import { sharedSqlClient } from '../services/data/sql_client';
import { RecordManager } from '../services/data/sql_manager';
import type { StorageStart } from '../services/data/sql_protocol';
import { requestStorageLock } from '../services/data/storage_lock';
import { InfoManager, NATIVE_CHANNEL_NAME } from '../services/channel/info_manager';
import { initSDKs, withinTime } from '../services/sdks/sdk_startup';
import { hydrateApp, showRoot } from './app_root';
import { appElement } from './app_element';
import { appServices } from './services';
import { mountSplashAd, SplashPage } from './splash_page';
import { firstFrame, type FirstFrame } from '../ui/first_frame';
import { platformName } from '../services/platform/runtime';
import { sdks } from '../services/platform/sdk/sdks';
import { AppToast } from '../ui/app_toast';
import { FILE_WORDS, StorageNotice, storageMessages, unavailableText } from '../ui/storage_notice';

/** Preferences key beside the three of the app: which record files existed and how many rows they held. */
const FILE_LEDGER_KEY = 'mivoRecordFiles';
/** Set once the user was told that the browser may not keep this site's data. */
const PERSISTENCE_TOLD_KEY = 'mivoStorageNotPersistedTold';

async function main(): Promise<void> {
  // 1. The UI kit's toasts and dialogs bring their React 19 renderer along when first loaded.
  // 2. The layout is drawn for a 360 × 720 design screen; app.css carries the scale.

  // The record files are one window's at a time. A window that waits for another reads the
  // preferences only once it takes over, so it sees what the other window left.
  const lock = requestStorageLock();
  void lock.waiting.then(() => showRoot(<StorageNotice />));
  await lock.held;

  // 3. Preferences; a browser that refuses storage leaves them in memory.
  const { global } = appServices();
  await global.createPref();
  const preferences = global.preferences;
  RecordManager.ledger = jsonLedger(
    () => preferences.getString(FILE_LEDGER_KEY),
    // Nothing is stored for a user who has not agreed yet; the next count after consent is kept.
    (text) => (global.readyToUse ? preferences.setString(FILE_LEDGER_KEY, text) : Promise.resolve()),
  );
  const storage = sharedSqlClient().request({ op: 'init' });
  storage.catch(() => {});

  // 4, 5. The record files open in this order, each on its own; nothing below waits for them.
  // Records made meanwhile wait inside their manager and are written once the file is open.
  const { history } = appServices();
  const { memos: memo } = appServices();
  void Promise.allSettled([history.create(), memo.create()]).then(() => performance.mark('databases-open'));
  listenForRecordFailures();

  // 6. The flavor query starts; its answer arrives later.
  const info = new InfoManager();
  info.channelName = NATIVE_CHANNEL_NAME;
  await info.initUserAgent();

  // 7. Outside services after an earlier consent; they never stop the app from starting.
  if (global.readyToUse) await withinTime(initSDKs(global.appName), 3000, 'SDK start');

  // 8. The splash; it hands over to the app. Where the first script showed the main frame, the
  // splash had nothing to do (consent given, no advertisement can come) and the app takes the frame over.
  const frame = firstFrame();
  if (frame && global.readyToUse) {
    // The splash advertisement is still asked for, as the splash would: it answers that there is none.
    // An ad SDK reports after the call returns.
    const dispose = mountSplashAd(document.createElement('div'), () => {}, () => {
      dispose();
      runMainApp(storage, frame);
    });
  } else showRoot(<SplashPage onDone={() => runMainApp(storage)} />);
}

let handedOver = false;
/** Failures from before the crash hook was installed; sent once it is. */
const earlyFailures: Error[] = [];

/**
 * Starts crash reporting and makes the application root the root of the user interface: drawn
 * anew, or hydrating the main frame the first script shows.
 */
function runMainApp(storage: Promise<StorageStart>, frame?: FirstFrame): void {
  if (handedOver) return;
  handedOver = true;
  installCrashHook();
  startCrashService();
  for (const error of earlyFailures.splice(0)) reportError(error);
  if (frame) {
    frame.holdDisplay();
    hydrateApp(appElement());
  } else showRoot(appElement());
  void tellAboutStorage(storage);
}

function startCrashService(): void {
  const android = platformName() === 'android';
  void sdks()
    .crash.start({
      appId: android ? config.crashAppIdAndroid : config.crashAppIdIos,
      channel: null,
      autoCheckUpgrade: true,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: true,
    })
    .catch((error: unknown) => debugPrint(`crash-report start failed ${String(error)}`));
}

/** Every failure of a record file goes to the crash hook; a history write that failed is said once per start. */
function listenForRecordFailures(): void {
  const said = new Set<string>();
  onRecordFailure((file, operation, error) => {
    if (handedOver) reportError(error);
    else earlyFailures.push(error);
    if (file !== 'mivoCalculate.db' || operation !== 'write' || error.kind === 'damaged') return;
    const text = error.kind === 'full' ? '存储空间已满，这条计算记录没有保存' : '这条计算记录没有保存';
    if (said.has(text)) return;
    said.add(text);
    AppToast.showMessage(text);
  });
}

/** Tells, once, what start-up found about the storage that needs no decision. */
async function tellAboutStorage(storage: Promise<StorageStart>): Promise<void> {
  const { global } = appServices();
  let started: StorageStart | undefined;
  try {
    started = await storage;
  } catch {
    // The files' own states say why.
  }
  for (const slot of started?.rescued ?? []) {
    const owner = slot.belongsTo === null ? null : FILE_WORDS[fileNameOf(slot.belongsTo)];
    storageMessages.tell(
      owner && slot.restored
        ? `${owner.title}文件的存储标记损坏，已用本机留存的数据恢复，请核对内容是否完整。`
        : owner
          ? `发现${owner.title}文件的另一份数据，已另存为“${slot.savedAs}”，可在“设置”的“存储状态”中换回或删除。`
          : `发现一份存储标记损坏的数据，已另存为“${slot.savedAs}”，仍保存在本机。`,
    );
  }
  const { history } = appServices();
  await history.create().catch(() => {});
  const state = history.status.state;
  const filesRefused = state.kind === 'unavailable' && state.reason === 'refused';
  if (!global.preferencesKept) {
    storageMessages.tell(
      filesRefused
        ? '浏览器不允许本站保存数据：计算记录和备忘录无法使用，这次的设置（主题、备忘录密码、同意记录）只保留到关闭计算器为止。'
        : '浏览器不允许本站保存数据：这次的设置（主题、备忘录密码、同意记录）只保留到关闭计算器为止。',
    );
  }
  tellAboutFile(history.status, !(filesRefused && !global.preferencesKept));
  const { memos: memo } = appServices();
  await memo.create().catch(() => {});
  tellAboutFile(memo.status, false);
  // With storage refused the user has been told already that nothing is kept.
  if (started && !started.persistent && global.preferencesKept) await tellIfNotPersisted();
}

function fileNameOf(path: string): keyof typeof FILE_WORDS {
  return path.endsWith('mivoCalculateMemo.db') ? 'mivoCalculateMemo.db' : 'mivoCalculate.db';
}

/** What start-up found about one file; `sayUnavailable` for the history, whose screen is not at hand. */
function tellAboutFile(status: RecordFileStatus, sayUnavailable: boolean): void {
  const words = FILE_WORDS[status.fileName];
  const note = status.note;
  if (note?.kind === 'missing') {
    const before = note.rowsBefore > 0 ? `上次打开时有 ${note.rowsBefore} ${words.rows}` : '上次打开时还在';
    storageMessages.tell(`${words.title}文件不见了：${before}，现在找不到这个文件，已新建一个空的。`);
  } else if (note?.kind === 'emptied') {
    storageMessages.tell(`${words.title}文件变空了：上次打开时有 ${note.rowsBefore} ${words.rows}，现在一条也没有。`);
  }
  // The memo tab says why its file cannot be used when it is opened.
  if (sayUnavailable && status.state.kind === 'unavailable') storageMessages.tell(unavailableText(status.fileName, status.state));
}

/** Asks the browser to keep the data; when it will not, says so once on this device. */
async function tellIfNotPersisted(): Promise<void> {
  const granted = await navigator.storage?.persist?.().catch(() => false);
  if (granted) return;
  const preferences = appServices().global.preferences;
  if (preferences.getString(PERSISTENCE_TOLD_KEY) === 'true') return;
  void preferences.setString(PERSISTENCE_TOLD_KEY, 'true').catch(() => {});
  storageMessages.tell(
    '浏览器未允许长期保存本站数据：如果这是无痕（隐私）窗口，关闭窗口后计算记录、备忘录和设置都不会保留；普通窗口在空间紧张时也可能被浏览器清除。',
  );
}

void main();
