/*
 * Lists the settings and acts on the tapped label. The labels in ENTRIES are at once the button
 * texts, the React keys and the cases of cellClickedAction, which mostly opens another screen. Two
 * entries do work of their own: the update check, whose code is loaded on mount, and the
 * withdrawal of consent, which asks first and stops the outside services only after the consent
 * has been cleared.
 */
import { pushNamed } from '../../services/navigation/routes';
import { AppTheme } from '../../ui/theme';
import { openAgreement } from '../../ui/agreement_links';
import { settingsUpdateContext } from './update_dialogs';
import type { GlobalManager } from '../../services/state/global_manager';
import { reportError } from '../../services/sdks/crash_hook';
import { useServices, type AppServices } from '../../ui/services_context';
import { stopOutsideServices } from '../../services/sdks/sdk_startup';
import { AppToast } from '../../ui/app_toast';
import { confirmDialog } from '../../ui/confirm_dialog';
import { useEffect } from 'react';
import './settings.css';

/**
 * The order here is the order on screen, and labels must stay unique because they serve as keys. A
 * new label also needs its case in cellClickedAction: the switch has no default, so a tap would
 * otherwise do nothing.
 */
const ENTRIES = ['备份与恢复', '意见反馈', '检查更新', '关于我们', '用户协议', '隐私政策', '个人信息收集清单', '存储状态', '撤回同意'] as const;

/**
 * Derived from the list, so a case with a misspelt label does not compile.
 */
export type SettingEntry = (typeof ENTRIES)[number];

function cellClickedAction(entry: SettingEntry, services: AppServices): void {
  switch (entry) {
    case '备份与恢复':
      void pushNamed('/module/settings/backup');
      break;
    case '意见反馈':
      void pushNamed('/module/settings/feedback');
      break;
    // The catch covers both loading the update code and the check itself, so a failure of either
    // is reported.
    case '检查更新':
      // Started and not waited for; the check reports to the screen through the context.
      void services
        .versions()
        .then((versions) => versions.check(settingsUpdateContext))
        .catch((error: unknown) => reportError(error, 'update check not started'));
      break;
    case '关于我们':
      void pushNamed('/module/settings/aboutUs');
      break;
    case '用户协议':
      void openAgreement('user', '用户协议');
      break;
    case '隐私政策':
      void openAgreement('privacy', '隐私政策');
      break;
    case '个人信息收集清单':
      void openAgreement('sdk', '个人信息收集清单');
      break;
    case '存储状态':
      void pushNamed('/module/settings/storage');
      break;
    case '撤回同意':
      void withdrawConsent(services.global);
      break;
  }
}

/**
 * Asks, then clears the consent (awaited) and stops the outside services at once; the next start
 * shows the consent dialog again.
 */
async function withdrawConsent(global: GlobalManager): Promise<void> {
  // Without a consent in force there is nothing to withdraw, so the question is not asked.
  if (!global.readyToUse) {
    AppToast.showMessage('您尚未同意，第三方服务没有启动');
    return;
  }
  const yes = await confirmDialog({ message: WITHDRAW_QUESTION, cancel: '取消', confirm: '撤回' });
  if (!yes) return;
  // If clearing fails, the function ends here with the services still running, which matches a
  // consent that was not withdrawn.
  try {
    await global.withdrawConsent();
  } catch {
    AppToast.showMessage('撤回失败，请重试');
    return;
  }
  // Must come after the awaited clearing; stopping first would leave the services off while the
  // consent still stood if the clearing failed.
  stopOutsideServices();
  AppToast.showMessage('已撤回同意，下次启动时将重新征求您的同意');
}

/**
 * Read only when withdrawConsent runs, by which time the module has been evaluated, so it may
 * stand below the function.
 */
export const WITHDRAW_QUESTION = '撤回同意后，广告、统计分析和崩溃报告服务将立即停止，下次启动时将重新征求您的同意。确定撤回？';

/** The settings list: seven entries, each acting by its label. */
export function SettingPage() {
  // Used on mount to load the update code and again at each tap. A failed load on mount is
  // ignored, because the tap asks again and reports its own failure. The void in the effect keeps
  // React from receiving a promise where it expects a cleanup function.
  const services = useServices();
  // The update check's code loads with the screen, so "检查更新" answers at once.
  useEffect(() => void services.versions().catch(() => {}), [services]);
  return (
    <div className="screen settings-screen">
      <AppTheme.appbar title="设置" />
      <div className="settings-body">
        <ul className="settings-list">
          {ENTRIES.map((entry) => (
            <li key={entry}>
              <button
                type="button"
                className="settings-entry"
                onClick={() => cellClickedAction(entry, services)}
              >
                <span className="settings-entry-title">{entry}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
