import { useEffect } from 'react';
import { GlobalManager } from '../basic/global_manager';
import { showRoot } from '../app_root';
import { MyApp } from '../my_app';

/** Hands over to the application root. */
export function runMainApp(): void {
  showRoot(<MyApp />);
}

/** The start screen: the app icon and name on white, exactly as the static splash of the page. */
export function SplashPage() {
  const { appName } = GlobalManager.getInstance();
  useEffect(() => {
    runMainApp();
  }, []);
  return (
    <div className="splash">
      <div className="splash-brand">
        <img src="assets/img/appIcon.png" alt="" width={30} height={30} />
        <span>{appName}</span>
      </div>
    </div>
  );
}
