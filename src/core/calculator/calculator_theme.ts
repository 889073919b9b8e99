/**
 * The calculator skins: text colours and the images of keys, menu buttons,
 * display panel and screen background. Images are asset paths only.
 */

/** A colour as a 32-bit ARGB number: 0xFFFFFFFF is opaque white. */
export type ArgbColor = number;

export interface CalculatorTheme {
  /** Expression and result lines. */
  readonly displayColor: ArgbColor;
  /** Titles of the menu buttons. */
  readonly menuColor: ArgbColor;
  /** Labels of the non-digit keys. */
  readonly symbolColor: ArgbColor;
  /** Labels of the digit keys. */
  readonly numberColor: ArgbColor;
  /** Screen background and display panel fill. */
  readonly backgroundColor?: ArgbColor;
  /** The plain colour of the display panel where the mode pill stands; the pill is filled with it. */
  readonly panelColor: ArgbColor;
  /** Face of the non-digit keys (stretched). */
  readonly symbolImage: string;
  /** Face of the digit keys 1 to 9 (fitted to the key width). */
  readonly numberImage: string;
  /** Face of the double-width "0" key (fitted to the key width). */
  readonly numberWideImage: string;
  /** Face of the menu buttons (stretched). */
  readonly menuImage: string;
  /** Display panel background (stretched). */
  readonly resultBgImage?: string;
  /** Screen background (stretched). */
  readonly backgroundImage?: string;
}

export const themeNames = [
  '糖果消消乐',
  '包你暴富',
  '二次元世界',
  '可爱兔兔',
  '七彩乐园',
  '卡通表情',
  '可爱团子',
  '黑白极简',
  '奶油花花',
  '简洁纯色',
  '默认主题',
] as const;

export type ThemeName = (typeof themeNames)[number];

export const defaultThemeName: ThemeName = '默认主题';

/** Themes that are chosen without a reward video. */
export const freeThemeNames: readonly ThemeName[] = ['默认主题'];

export interface ThemeEntry {
  readonly name: ThemeName;
  /** The selector's preview picture. */
  readonly preview: string;
  readonly theme: CalculatorTheme;
}

const WHITE = 0xffffffff;

interface ThemeRow {
  readonly name: ThemeName;
  readonly folder: string;
  readonly preview: string;
  readonly displayColor: ArgbColor;
  readonly menuColor: ArgbColor;
  readonly numberColor: ArgbColor;
  readonly symbolColor: ArgbColor;
  readonly backgroundColor?: ArgbColor;
  readonly panelColor: ArgbColor;
  readonly result: boolean;
  readonly background: boolean;
  /** The wide "0" key uses the ordinary digit face. */
  readonly narrowZero?: boolean;
}

const rows: readonly ThemeRow[] = [
  { name: '糖果消消乐', folder: 'xxl', preview: 'theme_xiaoxiaole', displayColor: 0xff447483, menuColor: 0xff2c6d81, numberColor: 0xff9c5729, symbolColor: 0xff4e0e26, panelColor: 0xfff4fcfc, result: true, background: true },
  { name: '包你暴富', folder: 'bf', preview: 'theme_baofu', displayColor: 0xff9c5729, menuColor: WHITE, numberColor: 0xff74411e, symbolColor: WHITE, panelColor: 0xfffcf4d4, result: true, background: true },
  { name: '二次元世界', folder: 'ecy', preview: 'theme_erciyuan', displayColor: 0xff416f7d, menuColor: 0xff2c6d81, numberColor: 0xff2b7391, symbolColor: 0xff122d64, panelColor: 0xfff4f4fc, result: true, background: true },
  { name: '可爱兔兔', folder: 'mivo', preview: 'theme_tutu', displayColor: 0xffd51515, menuColor: 0xff6c1318, numberColor: 0xffde1616, symbolColor: 0xff641219, panelColor: 0xfffcf4f4, result: false, background: true },
  { name: '七彩乐园', folder: 'qc', preview: 'theme_qicai', displayColor: 0xff4f56d8, menuColor: 0xff3a42d3, numberColor: 0xff581f84, symbolColor: 0xff575eda, panelColor: 0xfffcfcfc, result: true, background: true },
  { name: '卡通表情', folder: 'kt', preview: 'theme_katong', displayColor: 0xffb9482f, menuColor: 0xff082230, numberColor: WHITE, symbolColor: 0xff1e0805, panelColor: 0xfffcfce4, result: true, background: true },
  { name: '可爱团子', folder: 'tz', preview: 'theme_tuanzi', displayColor: 0xffcc2d0d, menuColor: 0xffc52b0e, numberColor: 0xff862c18, symbolColor: 0xffce2d0f, panelColor: 0xfffcfcf4, result: true, background: true },
  { name: '黑白极简', folder: 'hb', preview: 'theme_heibai', displayColor: 0xff686868, menuColor: 0xff646464, numberColor: WHITE, symbolColor: 0xff646464, panelColor: 0xfffcfcfc, result: true, background: true },
  { name: '奶油花花', folder: 'ny', preview: 'theme_naiyou', displayColor: 0xfffccede, menuColor: 0xfffffefe, numberColor: 0xff751536, symbolColor: 0xfffde1eb, panelColor: 0xff6c4c3c, result: true, background: true },
  { name: '简洁纯色', folder: 'cs', preview: 'theme_jianjie', displayColor: 0xffb9482f, menuColor: 0xff3f6c79, numberColor: 0xff358cb1, symbolColor: 0xff102c37, backgroundColor: 0xfffaf6fb, panelColor: 0xfffaf6fb, result: false, background: false, narrowZero: true },
  { name: '默认主题', folder: 'mr', preview: 'theme_default', displayColor: 0xffad432c, menuColor: 0xff41210b, numberColor: 0xffc56e33, symbolColor: 0xff45220c, backgroundColor: 0xfff3bc95, panelColor: 0xfffcf4ec, result: true, background: false },
];

function themeOf(row: ThemeRow): CalculatorTheme {
  const image = (suffix: string): string => `assets/img/${row.folder}/${row.folder}${suffix}.png`;
  return {
    displayColor: row.displayColor,
    menuColor: row.menuColor,
    symbolColor: row.symbolColor,
    numberColor: row.numberColor,
    ...(row.backgroundColor === undefined ? {} : { backgroundColor: row.backgroundColor }),
    panelColor: row.panelColor,
    symbolImage: image('_symbol'),
    numberImage: image('_num'),
    numberWideImage: image(row.narrowZero === true ? '_num' : '_num_l'),
    menuImage: image('_menu'),
    ...(row.result ? { resultBgImage: image('_result') } : {}),
    ...(row.background ? { backgroundImage: image('_background') } : {}),
  };
}

/** The 11 themes in selector order. */
export const themeEntries: readonly ThemeEntry[] = rows.map((row) => ({
  name: row.name,
  preview: `assets/img/${row.preview}.png`,
  theme: themeOf(row),
}));

export const themesByName: ReadonlyMap<ThemeName, CalculatorTheme> = new Map(
  themeEntries.map((entry) => [entry.name, entry.theme]),
);

export function isThemeName(text: string): text is ThemeName {
  return (themeNames as readonly string[]).includes(text);
}

/** The theme drawn for a stored name: an unknown name (a damaged preference) is drawn as the default. */
export function shownThemeName(name: string): ThemeName {
  return isThemeName(name) ? name : defaultThemeName;
}

/** The theme of a stored name; an unknown name falls back to the default. */
export function themeOfName(name: string): CalculatorTheme {
  const theme = themesByName.get(shownThemeName(name));
  if (theme === undefined) throw new Error(`theme table lacks ${defaultThemeName}`);
  return theme;
}

/** CSS form of an ARGB colour: "#rrggbb" when opaque, "#rrggbbaa" otherwise. */
export function cssColor(argb: ArgbColor): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/**
 * The CSS custom properties that draw a skin; the calculator's styles read only these. A relative
 * URL in a custom property is resolved against the style sheet that uses it, so the images are
 * given from `base`, the app's root path.
 */
export function skinProperties(theme: CalculatorTheme, base: string): readonly (readonly [name: string, value: string])[] {
  const url = (path: string | undefined): string => (path ? `url("${base}${path}")` : 'none');
  // A wide key drawn with the narrow digit face shows that face's middle band.
  const narrowZero = theme.numberWideImage === theme.numberImage;
  return [
    ['--skin-display', cssColor(theme.displayColor)],
    ['--skin-menu', cssColor(theme.menuColor)],
    ['--skin-number', cssColor(theme.numberColor)],
    ['--skin-symbol', cssColor(theme.symbolColor)],
    ['--skin-fill', theme.backgroundColor === undefined ? 'transparent' : cssColor(theme.backgroundColor)],
    ['--skin-panel', cssColor(theme.panelColor)],
    ['--skin-background', url(theme.backgroundImage)],
    ['--skin-result', url(theme.resultBgImage)],
    ['--skin-menu-face', url(theme.menuImage)],
    ['--skin-number-face', url(theme.numberImage)],
    ['--skin-wide-face', url(theme.numberWideImage)],
    ['--skin-wide-size', narrowZero ? '100% auto' : '100% 100%'],
    ['--skin-wide-position', narrowZero ? 'center' : '0% 0%'],
    ['--skin-symbol-face', url(theme.symbolImage)],
  ];
}

/**
 * Every skin as a rule selected by `data-theme`; the default skin also stands on the root, so a
 * screen drawn before any skin is chosen shows it.
 */
export function skinStyleSheet(base: string): string {
  return themeEntries
    .map(({ name, theme }) => {
      const selector = name === defaultThemeName ? `:root,[data-theme="${name}"]` : `[data-theme="${name}"]`;
      return `${selector}{${skinProperties(theme, base)
        .map(([property, value]) => `${property}:${value}`)
        .join(';')}}`;
    })
    .join('\n');
}
