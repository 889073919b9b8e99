// Renders the launcher icons and the launch screen of the Android app from the app icon's drawing
// (assets-src/icons.mjs): `node android/tools/launcher_icons.mjs` from the repository root.
// The adaptive icon splits the drawing into its backdrop (background layer) and the calculator (foreground,
// kept inside the 66 dp circle that every launcher mask shows); the legacy icons are the whole drawing.
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appIcon } from '../../assets-src/icons.mjs';
import { nest, svgDoc } from '../../assets-src/kit.mjs';

const res = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src', 'main', 'res');
const icon = appIcon();
const backdropRects = /<rect [^>]*fill="url\(#(?:bg|glow)\)"\/>/g;
const backdrop = { ...icon, body: (icon.body.match(backdropRects) ?? []).join('').replaceAll(/r[xy]="112"/g, '') };
const calculator = { ...icon, body: icon.body.replaceAll(backdropRects, '') };

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function png(file, size, body, [w, h] = [size, size]) {
  const svg = svgDoc(w, h, body);
  writeFileSync(join(res, file), new Resvg(svg, { fitTo: { mode: 'width', value: w } }).render().asPng());
}

for (const [density, scale] of Object.entries(densities)) {
  const dir = `mipmap-${density}`;
  const legacy = 48 * scale;
  const layer = 108 * scale;
  // The drawing at the 72 dp size of the masked viewport looks as the legacy icon does; the calculator's
  // corners (about 195 of the drawing's 512 units from its centre) then lie 27 dp out, inside the 33 dp safe zone.
  const art = 72 * scale;
  png(`${dir}/ic_launcher.png`, legacy, nest(icon, 0, 0, legacy, legacy));
  png(
    `${dir}/ic_launcher_round.png`,
    legacy,
    `<clipPath id="round"><circle cx="${legacy / 2}" cy="${legacy / 2}" r="${legacy / 2}"/></clipPath>` +
      `<g clip-path="url(#round)">${nest(backdrop, 0, 0, legacy, legacy)}${nest(calculator, legacy * 0.1, legacy * 0.1, legacy * 0.8, legacy * 0.8)}</g>`,
  );
  png(`${dir}/ic_launcher_background.png`, layer, nest(backdrop, 0, 0, layer, layer));
  png(`${dir}/ic_launcher_foreground.png`, layer, nest(calculator, (layer - art) / 2, (layer - art) / 2, art, art));
}

// Launch screen: the icon centred on white, a quarter of the shorter side wide, at the sizes the template uses.
const splashes = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};
for (const [dir, [w, h]] of Object.entries(splashes)) {
  const side = Math.round(Math.min(w, h) / 4);
  png(
    `${dir}/splash.png`,
    w,
    `<rect width="${w}" height="${h}" fill="#FFFFFF"/>${nest(icon, (w - side) / 2, (h - side) / 2, side, side)}`,
    [w, h],
  );
}
console.log(`launcher icons and launch screens written under ${res}`);
