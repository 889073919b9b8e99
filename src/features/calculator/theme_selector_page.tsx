/*
 * Shows the skins as a grid and applies the chosen one, either at once or after a reward video. A
 * tap goes through `choose`, which asks `themeChoice` whether the skin may be applied directly. If
 * not, the name is kept in a ref while the ad is requested, and the result comes back later over
 * the event bus. Both paths end in `resetTheme`, which also leaves this page.
 */
import { useEffect, useRef } from 'react';
import { getRandom } from '../../core/const';
import { eventBus, VideoAdFinishedEvent } from '../../services/state/event_bus';
import { flavor } from '../../services/channel/flavor';
import type { GlobalManager } from '../../services/state/global_manager';
import { useServices } from '../../ui/services_context';
import { appNavigator } from '../../services/navigation/navigator';
import { AppTheme } from '../../ui/theme';
import { adConst } from '../../services/ads/ad_const';
import type { RewardVideoParams } from '../../services/platform/sdk/ad_sdk';
import { sdks } from '../../services/platform/sdk/sdks';
import { fs, fw } from '../../ui/scale';
import { shownThemeName, themeEntries, type ThemeEntry, type ThemeName } from '../../core/calculator/calculator_theme';
import { themeChoice } from '../../core/calculator/theme_choice';
import './theme_selector_page.css';

const BACKGROUND = '#F3BC95';

/** Makes a theme current and returns to the main frame. */
function resetTheme(global: GlobalManager, name: ThemeName): void {
  global.currentTheme = name;
  appNavigator.popUntilRoot();
}

/**
 * Both platforms get the same ad slot id, and `userID` comes from a new `getRandom()` call for
 * each request.
 */
function themeRewardParams(codeId: string): RewardVideoParams {
  return {
    androidCodeId: codeId,
    iosCodeId: codeId,
    supportDeepLink: true,
    rewardName: '获取主题皮肤',
    rewardAmount: 1,
    userID: getRandom(),
    orientation: 1,
    mediaExtra: '',
    downloadType: 1,
    adLoadType: 2,
  };
}

/** The skins as a grid of previews; a non-free skin is earned with a reward video first. */
export function ThemeSelectorPage() {
  const { global } = useServices();
  // A ref rather than state, so the event listener reads the latest choice without subscribing
  // again. The empty string means that no ad has been asked for since the page mounted.
  const pendingTheme = useRef<ThemeName | ''>('');
  // The mark goes on the skin the calculator is drawn in, also when the stored name is damaged.
  const current = shownThemeName(global.currentTheme);

  // The subscription lasts as long as the page is mounted, because what `on` returns serves as the
  // effect's cleanup.
  useEffect(
    () =>
      eventBus.on(VideoAdFinishedEvent, (event) => {
        // A video that ends without a reward changes nothing and leaves the page open. A finished
        // video is also ignored while no skin is waiting for one.
        if (event.rewarded && pendingTheme.current !== '') resetTheme(global, pendingTheme.current);
      }),
    [global],
  );

  const loadAd = () => sdks().ads.loadRewardVideo(themeRewardParams(adConst.themeSelectedAd));

  const showAd = (name: ThemeName) => {
    // Stored before the ad is requested, since the listener takes the skin's name from here and
    // not from the event. If two skins are tapped in turn, the later one is applied.
    pendingTheme.current = name;
    loadAd();
  };

  const choose = (name: ThemeName) => {
    // Only the answer 'apply' skips the ad; any other answer leads to the video.
    if (themeChoice(name, flavor(), global.readyToUse) === 'apply') resetTheme(global, name);
    else showAd(name);
  };

  return (
    <div className="screen theme-selector" style={{ background: BACKGROUND }}>
      <AppTheme.appbar title="主题更换" backgroundColor={BACKGROUND} />
      <div className="theme-grid" style={{ padding: `${fw(4)} ${fw(13)} calc(${fw(16)} + env(safe-area-inset-bottom))`, columnGap: fw(14) }}>
        {themeEntries.map((entry) => (
          <ThemeCell key={entry.name} entry={entry} selected={entry.name === current} onChoose={choose} />
        ))}
      </div>
    </div>
  );
}

interface ThemeCellProps {
  entry: ThemeEntry;
  selected: boolean;
  onChoose: (name: ThemeName) => void;
}

/**
 * One skin's button. It holds no state: the mark follows `selected`, and a tap only reports the
 * entry's name.
 */
function ThemeCell({ entry, selected, onChoose }: ThemeCellProps) {
  return (
    <button
      type="button"
      className="theme-cell"
      aria-pressed={selected}
      style={{ borderRadius: fw(14) }}
      onClick={() => onChoose(entry.name)}
    >
      <img className="theme-preview" src={entry.preview} alt="" draggable={false} />
      <span className="theme-name" style={{ fontSize: fs(16) }}>
        {entry.name}
        {/* Beside the name, clear of the preview's sample figures. */}
        {selected && <img className="theme-selected" src="assets/img/theme_icon_selected.png" alt="" draggable={false} />}
      </span>
    </button>
  );
}
