// The first script: a classic script run before the app's modules. When the splash has nothing to
// do (consent given, no splash advertisement can come), it shows the calculator tab that came with
// the HTML, in the stored skin, and answers its keys with the real engine until React takes over.
import { type CalculatorKey, type DigitKey } from '../core/calculator/calculator_engine';
import { CalculatorController } from '../core/calculator/calculator_controller';
import { KEY_NAMES } from '../core/calculator/keypad_names';
import { shownThemeName } from '../core/calculator/calculator_theme';
import { DisplayView } from '../features/calculator/display_view';
import { storedAngle, storedDisplay, storedMemory, storedMode } from '../features/calculator/calculator_preferences';
import { FIRST_FRAME_KEY, FRAME_PENDING, FRAME_SHOWN, FRAME_UNDECIDED, FRAME_WAITING, type FirstFrame } from '../ui/first_frame';

/** The preferences as Capacitor's web store keeps them. */
const pref = (key: string): string | null => {
  try {
    return localStorage.getItem(`CapacitorStorage.${key}`);
  } catch {
    return null;
  }
};

/** The app loads once the frame has stood, and no key came, for this long... */
const QUIET_MS = 150;
/** ...or this long after the frame was shown, however fast the keys come. */
const LONGEST_WAIT_MS = 2000;
const TOAST_MS = 2000;

const KEYS_BY_NAME = new Map<string, CalculatorKey>(Object.entries(KEY_NAMES).map(([key, name]) => [name, key as CalculatorKey]));

function keyOf(button: Element): CalculatorKey | undefined {
  const name = button.getAttribute('aria-label') ?? '';
  if (/^\d$/.test(name)) return Number(name) as DigitKey;
  return KEYS_BY_NAME.get(name);
}

/** Whether the splash may give way at once: only the web build's splash is known to have no advertisement. */
function splashHasNothingToDo(): boolean {
  if (pref('readyToUse') !== 'true') return false;
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (shell?.isNativePlatform?.()) return false;
  if (import.meta.env.VITE_AD_MODE === 'scripted') {
    // The test stand-in plays a splash only when its script names one.
    try {
      if ((JSON.parse(localStorage.getItem('mivo.adScript') ?? '{}') as { splash?: unknown }).splash !== undefined) return false;
    } catch {
      // A script that does not read plays nothing.
    }
  }
  return true;
}

/** The pre-rendered calculator fits the stored choices: the standard keypad, upright. */
function frameFits(): boolean {
  return (
    storedMode(pref) === 'standard' &&
    !matchMedia('(orientation: landscape) and (max-height: 500px)').matches &&
    // Its sizes are written as rounded lengths.
    CSS.supports('width', 'round(down, 1.5px, 1px)')
  );
}

// Event times on the clock the page started with (a page clock installed later replaces the getter).
const nativeTimeStamp = Object.getOwnPropertyDescriptor(Event.prototype, 'timeStamp')?.get;
const timeOf = (event: Event): number => (nativeTimeStamp ? (nativeTimeStamp.call(event) as number) : event.timeStamp);

/** The skin's images: decoded before the frame shows, so no touch waits for a decode. */
const FACES = ['--skin-background', '--skin-result', '--skin-menu-face', '--skin-number-face', '--skin-wide-face', '--skin-symbol-face'];
/** The frame does not wait longer than this for them. */
const LONGEST_DECODE_MS = 150;

function decodeFaces(page: HTMLElement): Promise<unknown> {
  const style = getComputedStyle(page);
  const sources = new Set<string>();
  for (const name of FACES) {
    const source = /url\(["']?([^"')]+)["']?\)/.exec(style.getPropertyValue(name))?.[1];
    if (source) sources.add(source);
  }
  const decoded = [...sources].map((source) => {
    const image = new Image();
    image.src = source;
    return image.decode().catch(() => {});
  });
  return Promise.race([Promise.all(decoded), new Promise((resolve) => setTimeout(resolve, LONGEST_DECODE_MS))]);
}

/** Readies the frame when it may be shown; answers what shows it, once its images are decoded, or null. */
function start(): { reveal: () => void; decoded: Promise<unknown> } | null {
  const html = document.documentElement;
  const page = document.querySelector<HTMLElement>('#root .calculator-page');
  const display = page?.querySelector<HTMLElement>('.calc-display');
  if (!page || !display || !splashHasNothingToDo() || !frameFits()) return null;

  const skin = pref('currentTheme') ?? '';
  page.dataset.theme = shownThemeName(skin);
  // The static splash is painted first, alone; the frame comes in the next frame.
  html.classList.add(FRAME_WAITING);
  const decoded = decodeFaces(page);

  let over = false;
  let drawnAt = Infinity;
  let shownAt = Infinity;
  let lastKey = -Infinity;
  let wake: (() => void) | undefined;

  const reveal = () => {
    html.classList.remove(FRAME_WAITING, FRAME_PENDING);
    html.classList.add(FRAME_SHOWN);
    shownAt = performance.now();
    // A touch that began before the keypad was drawn was aimed at the splash.
    const drawn = new ResizeObserver(() => {
      drawnAt = timeOf(new Event('drawn'));
      drawn.disconnect();
    });
    drawn.observe(page);
  };

  const toast = (text: string) => {
    const note = document.createElement('div');
    note.className = 'first-toast';
    note.setAttribute('role', 'status');
    note.textContent = text;
    document.body.append(note);
    setTimeout(() => note.remove(), TOAST_MS);
  };

  // The same controller the screen takes over: it holds the calculations made meanwhile.
  const controller = new CalculatorController({
    mode: 'standard',
    angle: storedAngle(pref),
    display: storedDisplay(pref),
    memory: storedMemory(pref),
    skin,
    effects: {
      message: toast,
      savePreference: (key, value) => {
        try {
          localStorage.setItem(`CapacitorStorage.${key}`, value);
        } catch {
          // Kept for this run only.
        }
      },
      loadScientific: () => Promise.reject(new Error('the scientific keypad comes with the app')),
      failed: () => {},
      now: () => Date.now(),
      afterFrame: (then) => requestAnimationFrame(() => setTimeout(then, 0)),
    },
  });
  const view = new DisplayView(display);
  // The display as it was left, drawn before the frame shows.
  view.draw(controller.display);
  const stopDrawing = controller.subscribeDisplay(() => view.draw(controller.display));

  const press = (key: CalculatorKey) => {
    lastKey = performance.now();
    controller.press(key);
  };

  const keyButton = (event: Event): Element | null => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest('.calc-key');
    return button && page.contains(button) ? button : null;
  };

  /** Taps on the rest of the frame (menu, tab bar), given to the app once it has taken over. */
  const waiting: Element[] = [];
  const root = document.getElementById('root')!;
  /** Whether the touch under way began before the frame was drawn: its click is no tap either. */
  let unseen = false;

  // In the capture phase at the window: React's listeners on the root never see a key answered here.
  const onPointerDown = (event: PointerEvent) => {
    if (over) return;
    unseen = timeOf(event) < drawnAt;
    const button = keyButton(event);
    if (!button) {
      // Anything but a key wants the app itself: load it now.
      if (root.contains(event.target as Node)) wake?.();
      return;
    }
    event.stopImmediatePropagation();
    if (event.button !== 0 || unseen) return;
    const key = keyOf(button);
    if (key !== undefined) press(key);
  };
  const onClick = (event: MouseEvent) => {
    if (over) return;
    const button = keyButton(event);
    if (!button) {
      const target = event.target instanceof Element ? event.target.closest('button, [role="tab"]') : null;
      const meant = event.detail === 0 || !unseen;
      if (target && root.contains(target) && meant) waiting.push(target);
      return;
    }
    event.stopImmediatePropagation();
    // A click without a pointer (keyboard, switch access) presses the key too.
    const key = keyOf(button);
    if (event.detail === 0 && key !== undefined) press(key);
  };
  const options = { capture: true };
  addEventListener('pointerdown', onPointerDown, options);
  addEventListener('click', onClick, options);

  const frame: FirstFrame = {
    get drawnAt() {
      return drawnAt;
    },
    controller,
    quiet: () =>
      new Promise<void>((resolve) => {
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          resolve();
        };
        wake = finish;
        const check = () => {
          if (done) return;
          const now = performance.now();
          const wait = Math.min(Math.max(lastKey, shownAt) + QUIET_MS, shownAt + LONGEST_WAIT_MS) - now;
          if (wait > 0) setTimeout(check, wait);
          else if ('requestIdleCallback' in window) requestIdleCallback(finish, { timeout: 100 });
          else finish();
        };
        check();
      }),
    holdDisplay: () => {
      stopDrawing();
      view.dispose();
    },
    takeOver: () => {
      if (over) return;
      over = true;
      stopDrawing();
      view.dispose();
      removeEventListener('pointerdown', onPointerDown, options);
      removeEventListener('click', onClick, options);
      html.classList.remove(FRAME_SHOWN);
      // Once React has finished its commit, the taps it could not take yet reach its handlers.
      setTimeout(() => {
        for (const target of waiting.splice(0)) {
          if (!target.isConnected) continue;
          target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, pointerType: 'touch', isPrimary: true }));
          target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, cancelable: true, pointerType: 'touch', isPrimary: true }));
          target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
        }
      }, 0);
    },
  };
  (window as unknown as Record<string, FirstFrame>)[FIRST_FRAME_KEY] = frame;
  return { reveal, decoded };
}

/**
 * The app's own scripts: the build names them on this script's tag. With the frame on screen they
 * are fetched (and compiled) in the first quiet moment after it was painted, so nothing competes
 * with the first frame or the first keys.
 */
function loadApp(entry: string | undefined, preload: string | undefined): void {
  if (!entry) return;
  for (const [tag, attributes] of [
    ['link', { rel: 'modulepreload', href: preload }],
    ['script', { type: 'module', src: entry }],
  ] as const) {
    if (Object.values(attributes).some((value) => value === undefined)) continue;
    const element = document.createElement(tag);
    element.setAttribute('crossorigin', '');
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value!);
    document.head.append(element);
  }
}

/** Runs `then` once the frame now being drawn has been painted. */
const afterPaint = (then: () => void) => requestAnimationFrame(() => setTimeout(then, 0));

const own = document.currentScript?.dataset ?? {};
const started = start();
// Decided: the frame waits for its turn, or stands hidden in the layout for the app to draw over.
document.documentElement.classList.remove(FRAME_UNDECIDED);
if (started) {
  afterPaint(async () => {
    await started.decoded;
    started.reveal();
    afterPaint(() => {
      performance.mark('main-frame-painted');
      void window[FIRST_FRAME_KEY]?.quiet().then(() => loadApp(own.entry, own.preload));
    });
  });
} else loadApp(own.entry, own.preload);
