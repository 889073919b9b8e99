/*
 * Holds the skin table to values written out by hand, so a changed colour, path or order in the
 * table must be changed here as well. The checks follow the data: rows become `themeEntries`,
 * these fill `themesByName`, `themeOfName` reads that map with a fallback, and `skinStyleSheet`
 * turns each entry into one CSS rule. The later tests rely on the table being complete, since they
 * loop over `themeNames` and expect a theme and a rule for each name.
 */
import { describe, expect, test } from 'vitest';
import {
  cssColor,
  defaultThemeName,
  isThemeName,
  shownThemeName,
  skinStyleSheet,
  themeEntries,
  themeNames,
  themeOfName,
  themesByName,
} from './calculator_theme';

describe('theme table', () => {
  test('holds the 11 themes in selector order with their previews', () => {
    // Array equality also compares positions, so swapping two rows fails here even when their
    // contents are right.
    expect(themeEntries.map((e) => [e.name, e.preview])).toEqual([
      ['糖果消消乐', 'assets/img/theme_xiaoxiaole.png'],
      ['包你暴富', 'assets/img/theme_baofu.png'],
      ['二次元世界', 'assets/img/theme_erciyuan.png'],
      ['可爱兔兔', 'assets/img/theme_tutu.png'],
      ['七彩乐园', 'assets/img/theme_qicai.png'],
      ['卡通表情', 'assets/img/theme_katong.png'],
      ['可爱团子', 'assets/img/theme_tuanzi.png'],
      ['黑白极简', 'assets/img/theme_heibai.png'],
      ['奶油花花', 'assets/img/theme_naiyou.png'],
      ['简洁纯色', 'assets/img/theme_jianjie.png'],
      ['默认主题', 'assets/img/theme_default.png'],
    ]);
    // `themeNames` and the rows are separate lists. The `ThemeName` type rejects an unknown name
    // in a row, but not a name without a row or a different order.
    expect(themeEntries.map((e) => e.name)).toEqual([...themeNames]);
    // A map keeps insertion order and holds a repeated name once, so a duplicate row would make
    // this list too short.
    expect([...themesByName.keys()]).toEqual([...themeNames]);
  });

  // name: display, menu, number, symbol, background colour, panel colour, result image, background image
  // (each colour reads at 4.5:1, 3:1 for large text, on the skin's faces and panel)
  test.each([
    ['糖果消消乐', 'xxl', 0xff447483, 0xff2c6d81, 0xff9c5729, 0xff4e0e26, undefined, 0xfff4fcfc, true, true],
    ['包你暴富', 'bf', 0xff9c5729, 0xffffffff, 0xff74411e, 0xffffffff, undefined, 0xfffcf4d4, true, true],
    ['二次元世界', 'ecy', 0xff416f7d, 0xff2c6d81, 0xff2b7391, 0xff122d64, undefined, 0xfff4f4fc, true, true],
    ['可爱兔兔', 'mivo', 0xffd51515, 0xff6c1318, 0xffde1616, 0xff641219, undefined, 0xfffcf4f4, false, true],
    ['七彩乐园', 'qc', 0xff4f56d8, 0xff3a42d3, 0xff581f84, 0xff575eda, undefined, 0xfffcfcfc, true, true],
    ['卡通表情', 'kt', 0xffb9482f, 0xff082230, 0xffffffff, 0xff1e0805, undefined, 0xfffcfce4, true, true],
    ['可爱团子', 'tz', 0xffcc2d0d, 0xffc52b0e, 0xff862c18, 0xffce2d0f, undefined, 0xfffcfcf4, true, true],
    ['黑白极简', 'hb', 0xff686868, 0xff646464, 0xffffffff, 0xff646464, undefined, 0xfffcfcfc, true, true],
    ['奶油花花', 'ny', 0xfffccede, 0xfffffefe, 0xff751536, 0xfffde1eb, undefined, 0xff6c4c3c, true, true],
    ['简洁纯色', 'cs', 0xffb9482f, 0xff3f6c79, 0xff358cb1, 0xff102c37, 0xfffaf6fb, 0xfffaf6fb, false, false],
    ['默认主题', 'mr', 0xffad432c, 0xff41210b, 0xffc56e33, 0xff45220c, 0xfff3bc95, 0xfffcf4ec, true, false],
  ] as const)('%s', (name, folder, display, menu, number, symbol, background, panel, result, backgroundImage) => {
    // The folder appears twice in a path: "xxl" with "_num" gives assets/img/xxl/xxl_num.png.
    const img = (suffix: string) => `assets/img/${folder}/${folder}${suffix}.png`;
    // Optional fields are spread in only when present, because `toStrictEqual` tells a key holding
    // undefined from a missing key.
    const expected = {
      displayColor: display,
      menuColor: menu,
      symbolColor: symbol,
      numberColor: number,
      ...(background === undefined ? {} : { backgroundColor: background }),
      panelColor: panel,
      symbolImage: img('_symbol'),
      numberImage: img('_num'),
      numberWideImage: img(folder === 'cs' ? '_num' : '_num_l'),
      menuImage: img('_menu'),
      ...(result ? { resultBgImage: img('_result') } : {}),
      ...(backgroundImage ? { backgroundImage: img('_background') } : {}),
    };
    expect(themesByName.get(name)).toStrictEqual(expected);
  });

  test('the default theme, written out', () => {
    expect(defaultThemeName).toBe('默认主题');
    // Paths stand here as plain literals, since the table test above builds them with the same
    // template as the code and could share its mistake.
    expect(themeOfName(defaultThemeName)).toStrictEqual({
      displayColor: 0xffad432c,
      menuColor: 0xff41210b,
      symbolColor: 0xff45220c,
      numberColor: 0xffc56e33,
      backgroundColor: 0xfff3bc95,
      panelColor: 0xfffcf4ec,
      symbolImage: 'assets/img/mr/mr_symbol.png',
      numberImage: 'assets/img/mr/mr_num.png',
      numberWideImage: 'assets/img/mr/mr_num_l.png',
      menuImage: 'assets/img/mr/mr_menu.png',
      resultBgImage: 'assets/img/mr/mr_result.png',
    });
    expect(themesByName.get('简洁纯色')?.numberWideImage).toBe('assets/img/cs/cs_num.png');
  });

  test('an unknown stored name falls back to the default theme, and is shown as that theme', () => {
    expect(isThemeName('不存在')).toBe(false);
    // `toBe` compares identity: the fallback hands out the very object held in the map, not a
    // copy.
    expect(themeOfName('不存在')).toBe(themesByName.get('默认主题'));
    expect(themeOfName('黑白极简')).toBe(themesByName.get('黑白极简'));
    // What the selector marks is the theme that is drawn.
    for (const stored of ['不存在', '', '默认主题 ', '黑白']) expect(shownThemeName(stored)).toBe('默认主题');
    for (const name of themeNames) expect(shownThemeName(name)).toBe(name);
  });
});

// The alpha byte comes first in the number but last in CSS, so 0x33f3bc95 ends in "33"; an alpha
// of ff is dropped. Opaque black has an rgb part of 0, which must be padded to six digits.
test.each([
  [0xffffffff, '#ffffff'],
  [0xfff3bc95, '#f3bc95'],
  [0xff000000, '#000000'],
  [0x33f3bc95, '#f3bc9533'],
])('cssColor(%i) = %s', (argb, css) => {
  expect(cssColor(argb)).toBe(css);
});

describe('skin style sheet', () => {
  /** The declarations of the rule whose selector names `name`. */
  function ruleOf(sheet: string, name: string): Map<string, string> {
    // Works because the sheet puts each rule on a line of its own. The bracketed part also finds
    // the default skin, whose selector starts with ":root,".
    const rule = sheet.split('\n').find((line) => line.includes(`[data-theme="${name}"]`));
    if (rule === undefined) throw new Error(`no rule for ${name}`);
    const body = rule.slice(rule.indexOf('{') + 1, rule.lastIndexOf('}'));
    // Splits at the first colon only. The capture group keeps the rest: "--skin-fill:transparent"
    // gives the name, the value and an empty tail, which `slice` drops.
    return new Map(body.split(';').map((declaration) => declaration.split(/:(.*)/s).slice(0, 2) as [string, string]));
  }

  test('one rule a skin, the default also on the root; images from the app root', () => {
    const sheet = skinStyleSheet('/');
    expect(sheet.split('\n')).toHaveLength(11);
    // The map merges repeated properties, so a size of 14 means 14 different names.
    for (const name of themeNames) expect(ruleOf(sheet, name).size).toBe(14);
    expect(sheet).toContain(':root,[data-theme="默认主题"]{');
    // With a second skin on the root, the later of the two rules would win there, and the default
    // would no longer be what shows before a choice.
    expect(sheet.match(/:root/g)).toHaveLength(1);
    // The plain skin: a fill colour, no pictures behind the screen or the panel, the narrow face on "0".
    expect(Object.fromEntries(ruleOf(sheet, '简洁纯色'))).toEqual({
      '--skin-display': '#b9482f',
      '--skin-menu': '#3f6c79',
      '--skin-number': '#358cb1',
      '--skin-symbol': '#102c37',
      '--skin-fill': '#faf6fb',
      '--skin-panel': '#faf6fb',
      '--skin-background': 'none',
      '--skin-result': 'none',
      '--skin-menu-face': 'url("/assets/img/cs/cs_menu.png")',
      '--skin-number-face': 'url("/assets/img/cs/cs_num.png")',
      '--skin-wide-face': 'url("/assets/img/cs/cs_num.png")',
      '--skin-wide-size': '100% auto',
      '--skin-wide-position': 'center',
      '--skin-symbol-face': 'url("/assets/img/cs/cs_symbol.png")',
    });
    // The base is joined to the path as it is, so it has to end with a slash.
    const candy = ruleOf(skinStyleSheet('/app/'), '糖果消消乐');
    expect(candy.get('--skin-fill')).toBe('transparent');
    expect(candy.get('--skin-background')).toBe('url("/app/assets/img/xxl/xxl_background.png")');
    expect(candy.get('--skin-result')).toBe('url("/app/assets/img/xxl/xxl_result.png")');
    expect(candy.get('--skin-wide-face')).toBe('url("/app/assets/img/xxl/xxl_num_l.png")');
    expect(candy.get('--skin-wide-size')).toBe('100% 100%');
    expect(candy.get('--skin-display')).toBe('#447483');
  });
});
