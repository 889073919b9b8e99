import { useState } from 'react';
import { GlobalManager } from '../basic/global_manager';
import { initSDKs, withinTime } from '../managers/sdk_startup';
import { exitApp } from '../platform/app_exit';
import { openAgreement } from './agreement_links';
import './first_into_alert.css';

const INTRO = '        亲爱的用户，我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。请您使用前充分阅读我们的';
const REST =
  '，在您使用计算器时，部分功能需要您自行开启以下权限：\n\n1、 存储权限：需要写入缓存的方式存储用户相关数据，以保证服务的可用性。\n2、 手机设备信息：手机设备信息记录用户装机量，匿名的行为数据，便于优化产品体验。\n3、 定位权限：计算器会获取您的位置信息，根据当前所在城市帮助您快速计算税率和工资收入等信息。\n\n如果您同意《用户协议》和《隐私政策》，请点击“同意按钮”开始使用我们的产品。';

/** The first-run consent dialog. Nothing outside the device starts before "同意". */
export function AgreeToUseAlert({ onAgree }: { onAgree: () => void }) {
  const [agreeing, setAgreeing] = useState(false);

  const agree = async () => {
    if (agreeing) return;
    setAgreeing(true);
    const global = GlobalManager.getInstance();
    // Stored before the app goes on; a write that fails leaves the consent for this run only.
    await global.agree().catch(() => {});
    // A failing or hanging outside service never keeps the user on this dialog.
    await withinTime(initSDKs(), 3000, 'SDK start');
    onAgree();
  };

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
          <button type="button" className="agree-decline" onClick={exitApp}>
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
