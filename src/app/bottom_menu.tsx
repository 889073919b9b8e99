/*
 * Draws the tab bar and, beneath it, an optional advertisement. The selected tab belongs to the
 * parent: a tap only reports an index and title upwards, and the highlight moves when the new
 * `selected` comes back down. Whether the banner is mounted depends on the parent's consent flag
 * and on local state that the ad's own callbacks can switch off.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugPrint } from '../services/platform/debug_log';
import { adConst } from '../services/ads/ad_const';
import { sdks } from '../services/platform/sdk/sdks';
import { NoMultiGes } from '../ui/nomultiges';
import { fs, fw } from '../ui/scale';

/**
 * The order is a contract: the main frame uses a tab's index to pick its page, and index 0 is
 * where system back returns.
 */
export const TAB_ITEMS = [
  ['首页', 'assets/img/home_normal.png', 'assets/img/home_selected.png'],
  ['房贷', 'assets/img/mortgage_normal.png', 'assets/img/mortgage_selected.png'],
  ['多功能', 'assets/img/menu_normal.png', 'assets/img/menu_selected.png'],
  ['备忘录', 'assets/img/memo_normal.png', 'assets/img/memo_selected.png'],
] as const;

/**
 * A union of the four literal titles, so comparing against a title that is no longer in the table
 * fails type-checking.
 */
export type TabTitle = (typeof TAB_ITEMS)[number][0];

const SELECTED = '#A84F14';
const NORMAL = '#8A6A55';

interface BottomMenuProps {
  /** The selected tab, held by the main frame (system back can select 首页). */
  selected: number;
  onChange: (index: number, title: TabTitle) => void;
  /** False before consent and once it is withdrawn. */
  banner: boolean;
}

export const BANNER_HEIGHT = 45;

/**
 * The banner under the tabs; a failure or a dislike removes it for the rest of the run. It takes its
 * room only once an ad is shown, so the keypad never moves under a finger when none comes.
 */
function Banner({ onGone }: { onGone: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  // Runs after the commit, so the host div exists. A changed `onGone` would dispose the ad and
  // request another, hence the caller must pass a stable function.
  useEffect(() => {
    const id = adConst.bannerAd;
    const view = sdks().ads.mountBanner(
      host.current!,
      {
        isExpress: false,
        androidCodeId: id,
        iosCodeId: id,
        supportDeepLink: true,
        expressAdNum: 3,
        expressTime: 40,
        expressViewWidth: 600,
        expressViewHeight: BANNER_HEIGHT,
        downloadType: 1,
        adLoadType: 1,
      },
      {
        shown: () => {
          debugPrint('banner广告加载完成');
          setShown(true);
        },
        failed: (error) => {
          debugPrint(`banner广告加载失败 ${error}`);
          onGone();
        },
        disliked: (message) => {
          debugPrint(`banner不感兴趣 ${message}`);
          onGone();
        },
        clicked: () => debugPrint('banner广告点击'),
      },
    );
    return () => view.dispose();
  }, [onGone]);
  return <div ref={host} className="bottom-menu-banner" style={{ height: shown ? BANNER_HEIGHT : 0 }} />;
}

export function BottomMenu({ selected, onChange, banner }: BottomMenuProps) {
  const [bannerVisible, setBannerVisible] = useState(true);
  // Memoised so that switching tabs, which renders this again, leaves the mounted ad alone.
  const hideBanner = useCallback(() => setBannerVisible(false), []);
  // Withdrawn consent makes this false too, and unmounting disposes the ad view.
  const showBanner = bannerVisible && banner;

  const select = (index: number) => {
    // Tapping the current tab must not reach the parent, which would cancel toasts and dismiss the
    // keyboard. With 0 selected, tapping index 3 reports (3, '备忘录').
    if (index === selected) return;
    onChange(index, TAB_ITEMS[index][0]);
  };

  return (
    <nav className="bottom-menu" aria-label="主菜单">
      <div className="bottom-menu-row" role="tablist" style={{ height: fw(68) }}>
        {TAB_ITEMS.map(([title, normal, active], index) => (
          <NoMultiGes key={title} onTap={() => select(index)}>
            <button
              type="button"
              role="tab"
              aria-selected={index === selected}
              className="bottom-menu-item"
              style={{ color: index === selected ? SELECTED : NORMAL }}
            >
              <img src={index === selected ? active : normal} alt="" style={{ width: fw(24), height: fw(24) }} draggable={false} />
              <span style={{ fontSize: fs(16), marginTop: 4 }}>{title}</span>
            </button>
          </NoMultiGes>
        ))}
      </div>
      {showBanner && <Banner onGone={hideBanner} />}
    </nav>
  );
}
