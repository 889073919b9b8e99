// Renders the app's images from the generators in assets-src/ to public/assets/img/, copies the app font,
// and writes the agreement web pages. Run with `npm run assets`; `--svg DIR` also writes every SVG source.
import { Resvg } from '@resvg/resvg-js';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { svgDoc } from '../assets-src/kit.mjs';
import { skins, skinImages, skinPreview } from '../assets-src/skins.mjs';
import { tabIcon, backIcon, hotBadge, passwordDot, selectedMark, toolIcon, appIcon } from '../assets-src/icons.mjs';
import { textPage, sdkPage } from '../assets-src/pages.mjs';
import { woffToSfnt } from '../assets-src/woff.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pub = join(root, 'public');
const imgDir = join(pub, 'assets', 'img');
const fontDir = join(pub, 'assets', 'fonts');
const interDir = join(root, 'node_modules', '@fontsource', 'inter');
const CJK_FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
const WEIGHTS = [300, 400, 500, 600];

/**
 * Takes the argument after --svg as the output folder; without the flag it stays undefined and
 * render writes PNG files only.
 */
const svgOut = (() => {
  const i = process.argv.indexOf('--svg');
  return i > 0 ? process.argv[i + 1] : undefined;
})();

// Inter as plain TrueType for the renderer (it reads no WOFF); the previews are labelled in the app's font.
const work = mkdtempSync(join(tmpdir(), 'assets-'));
/**
 * These files must exist until the last image is rendered, so the temporary folder is removed only
 * in the finally block at the end.
 */
const fontFiles = [400, 500].map((w) => {
  const file = join(work, `inter-${w}.ttf`);
  writeFileSync(file, woffToSfnt(readFileSync(join(interDir, 'files', `inter-latin-${w}-normal.woff`))));
  return file;
});
/**
 * Images with Chinese text must be listed here by file name. The others are rendered with Inter
 * alone, because system fonts are switched off.
 */
const needsCjk = new Set(['menu_hot.png']);

/** [path under assets/img, drawing] for every image the app names. */
function allImages() {
  // The paths decide the file names in the output, and a folder in them, such as menu/, is created
  // on the way.
  const list = [];
  for (const k of ['home', 'mortgage', 'menu', 'memo']) {
    list.push([`${k}_normal.png`, tabIcon(k, false)], [`${k}_selected.png`, tabIcon(k, true)]);
  }
  list.push(['general_back.png', backIcon()]);
  list.push(['menu_hot.png', hotBadge('WenQuanYi Micro Hei')]);
  list.push(['password_input.png', passwordDot(true)], ['password_empty.png', passwordDot(false)]);
  list.push(['theme_icon_selected.png', selectedMark()]);
  list.push(['appIcon.png', appIcon()]);
  // The splash draws the icon at 30 × 30: a 96 px copy decodes in a fraction of the 512 px one's time.
  list.push(['splash_icon.png', { ...appIcon(), out: 96 }]);
  for (const k of ['hl', 'rq', 'cd', 'mj', 'tj', 'sj', 'wd', 'gs', 'zl']) list.push([`menu/menu_${k}.png`, toolIcon(k)]);
  for (const k of ['sd', 'cc', 'gl', 'yl', 'nl', 'jd']) list.push([`menu/menu_${k}.png`, toolIcon(k)]);
  for (const k of ['qq', 'zk', 'bmi', 'ck']) list.push([`menu/menu_${k}.png`, toolIcon(k)]);
  for (const s of skins) {
    list.push(...skinImages(s));
    list.push([`${s.preview}.png`, skinPreview(s, 'Inter')]);
  }
  return list;
}

function render() {
  // The image folder is emptied first, so images dropped from the list do not linger. Files placed
  // there by hand are lost too.
  rmSync(imgDir, { recursive: true, force: true });
  const rows = [];
  for (const [file, part] of allImages()) {
    const svg = svgDoc(part.w, part.h, part.body, part.defs);
    if (svgOut) {
      const f = join(svgOut, file.replace(/\.png$/, '.svg'));
      mkdirSync(dirname(f), { recursive: true });
      writeFileSync(f, svg);
    }
    // Leaving out system fonts keeps the result independent of what is installed on the machine,
    // apart from the CJK font file named above.
    const font = {
      loadSystemFonts: false,
      fontFiles: needsCjk.has(file) ? [CJK_FONT] : fontFiles,
      defaultFontFamily: needsCjk.has(file) ? 'WenQuanYi Micro Hei' : 'Inter',
    };
    // A part's out value scales the whole drawing to that width in pixels; without it the image
    // has the size of its own box.
    const fitTo = part.out ? { mode: 'width', value: part.out } : undefined;
    const png = new Resvg(svg, { font, shapeRendering: 2, textRendering: 1, fitTo }).render().asPng();
    const out = join(imgDir, file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    // Height follows the drawing's proportions: the splash icon gives 96×96, from 512 · 96 / 512.
    rows.push([`assets/img/${file}`, part.out ? `${part.out}×${Math.round((part.h * part.out) / part.w)}` : `${part.w}×${part.h}`, `${Math.round(png.length / 1024)} KB`]);
  }
  return rows;
}

function copyFonts() {
  // This folder is rebuilt from nothing as well. The font's licence is copied along with the
  // files.
  rmSync(fontDir, { recursive: true, force: true });
  mkdirSync(fontDir, { recursive: true });
  for (const w of WEIGHTS) {
    const name = `inter-latin-${w}-normal.woff2`;
    copyFileSync(join(interDir, 'files', name), join(fontDir, name));
  }
  copyFileSync(join(interDir, 'LICENSE'), join(fontDir, 'Inter-OFL.txt'));
}

function writePages() {
  // The source texts lie directly in public/assets, outside the img and fonts folders that were
  // emptied before.
  const read = (f) => readFileSync(join(pub, 'assets', f), 'utf8');
  writeFileSync(join(pub, 'user.html'), textPage(read('user.txt'), 'user.html'));
  writeFileSync(join(pub, 'privacy.html'), textPage(read('private.txt'), 'privacy.html'));
  writeFileSync(join(pub, 'sdk.html'), sdkPage());
}

// Rows are printed only once all three steps have worked. A failing step still removes the
// temporary fonts and then ends the script with its error.
try {
  const rows = render();
  copyFonts();
  writePages();
  for (const r of rows) console.log(r.join('\t'));
  console.log(`${rows.length} images, ${WEIGHTS.length} font files, 3 pages`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
