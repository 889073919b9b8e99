/*
 * Shows the app's name, picture and version with two buttons that open the agreements. The page
 * renders at once with an empty version line, and packageInfo fills it in when it answers.
 */
import { useEffect, useState } from 'react';
import { useServices } from '../../ui/services_context';
import { AppTheme } from '../../ui/theme';
import { packageInfo } from '../../services/platform/package_info';
import { openAgreement } from '../../ui/agreement_links';
import './settings.css';

/** The installed version name, once the platform has told it; nothing before or on failure. */
function useVersionName(): string | undefined {
  const [name, setName] = useState<string>();
  useEffect(() => {
    // Guards against an answer that arrives after the page has gone: cleanup turns it off, and the
    // late version name is dropped.
    let live = true;
    // The empty second handler takes a rejection, so a failure leaves the name undefined and the
    // line blank rather than surfacing as an unhandled rejection.
    packageInfo().then(
      (info) => live && setName(info.versionName),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return name;
}

/** The app's picture, name and version, and the two agreement links. */
export function AboutUsPage() {
  const { global } = useServices();
  const versionName = useVersionName();
  return (
    <div className="screen settings-screen">
      <AppTheme.appbar title="关于我们" />
      <div className="about-body">
        <img className="about-picture" src="assets/img/theme_baofu.png" alt="" />
        <h2 className="about-name">
          {global.appName}
        </h2>
        <p className="about-version">
          {versionName === undefined ? '' : `v${versionName}`}
        </p>
        <div className="about-links">
          <button type="button" className="about-link" onClick={() => void openAgreement('user', '用户协议')}>
            《用户协议》
          </button>
          <span className="about-and">与</span>
          <button type="button" className="about-link" onClick={() => void openAgreement('privacy', '隐私政策')}>
            《隐私政策》
          </button>
        </div>
      </div>
    </div>
  );
}
