import { useState } from 'react';
import { isNative } from '../services/platform/runtime';
import { useServices } from './services_context';
import { initSDKs, withinTime } from '../services/sdks/sdk_startup';
import { exitApp } from '../services/platform/app_exit';
import { openAgreement } from './agreement_links';
import './first_into_alert.css';

const INTRO = '        亲爱的用户，我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。请您使用前充分阅读我们的';
const REST =
  '。我们这样处理您的信息：\n\n1、 本机存储：计算记录、备忘录和设置只保存在您的设备上，不会上传到我们的服务器，也不会被系统备份带走。\n2、 第三方服务：本应用接入三类第三方服务——广告服务（展示广告）、统计分析服务（统计功能的使用次数，以改进产品）和崩溃报告服务（收集程序错误信息，以修复问题）。它们可能收集设备型号、系统版本、设备标识符和网络信息，只在您点击“同意”后启动；您点击“暂不使用”，它们不会启动。\n3、 联网：只有在汇率换算、检查更新、意见反馈、打开协议网页和上述第三方服务时使用网络。\n\n您可以随时在“设置”中点击“撤回同意”。如果您同意《用户协议》和《隐私政策》，请点击“同意”开始使用我们的产品。';

/** The first-run consent dialog. Nothing outside the device starts before "同意". */
export function AgreeToUseAlert({ onAgree }: { onAgree: () => void }) {
  const { global } = useServices();
  const [agreeing, setAgreeing] = useState(false);
  const [declined, setDeclined] = useState(false);

  // Android ends the process; a web page cannot close itself, so it says what happened instead.
  const decline = () => {
    if (isNative()) exitApp();
    else setDeclined(true);
  };

  const agree = async () => {
    if (agreeing) return;
    setAgreeing(true);
    // Stored before the app goes on; a write that fails leaves the consent for this run only.
    await global.agree().catch(() => {});
    // A failing or hanging outside service never keeps the user on this dialog.
    await withinTime(initSDKs(global.appName), 3000, 'SDK start');
    onAgree();
  };

  if (declined) {
    return (
      <div className="agree-declined" role="main">
        <p className="agree-declined-text">您已选择暂不使用米沃计算器</p>
        <p className="agree-declined-note">第三方服务没有启动，也没有任何信息发送出去。</p>
        <button type="button" className="agree-declined-again" onClick={() => setDeclined(false)}>
          重新选择
        </button>
      </div>
    );
  }

  return (
    <div className="agree-mask">
      <div className="agree-box" role="dialog" aria-modal="true" aria-labelledby="agree-title">
        <h2 id="agree-title" className="agree-title">
          用户协议和隐私政策
        </h2>
        <div className="agree-text">
          {INTRO}
          <button type="button" className="agree-link" onClick={() => openAgreement('privacy')}>
            《隐私政策》
          </button>
          和
          <button type="button" className="agree-link" onClick={() => openAgreement('user')}>
            《用户协议》
          </button>
          {REST}
        </div>
        <div className="agree-actions">
          <button type="button" className="agree-decline" onClick={decline}>
            暂不使用
          </button>
          <button type="button" className="agree-accept" onClick={() => void agree()} aria-busy={agreeing}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
