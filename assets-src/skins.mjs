// The eleven calculator skins: key faces, menu buttons, display panels and screen backgrounds.
import { linear, radial, rect, circle, ellipse, path, group, scatter, rng, nest } from './kit.mjs';
import { keyFace } from './faces.mjs';
import * as m from './motifs.mjs';

// Pixel sizes: about 3.6x the logical key (70 × 60 on a 360-wide screen), so wide phones stay sharp.
export const SIZE = {
  num: [252, 216],
  wide: [554, 216], // two keys plus one gap (154 × 60)
  symbol: [252, 216],
  menu: [252, 180], // 70 × 50
  result: [990, 480],
  background: [1080, 2040],
};

/**
 * The common shape of a finished drawing. defs stays apart from body so that a caller can place
 * gradients and clip paths separately from the shapes that refer to them by id.
 */
const part = (w, h, defs, body) => ({ w, h, defs, body });

/** Background: a vertical gradient plus motifs. */
function backdrop(p, W, H, stops, motifs, extraDefs = '') {
  // The prefix p goes into the gradient id so that several parts can share one SVG without their
  // fills colliding. The gradient rectangle comes first because later SVG elements paint over
  // earlier ones, and the motifs must stay visible.
  return part(W, H, linear(`${p}bg`, stops) + extraDefs, rect(0, 0, W, H, 0, { fill: `url(#${p}bg)` }) + motifs);
}

const WHITE = '#FFFFFF';

/**
 * Each folder name is used twice in the output path, as directory and as file prefix. result and
 * background are optional methods taking an id prefix, a width and a height; skinImages writes no
 * file for one that is absent. A skin without background needs bgColor, because skinPreview fills
 * with that instead. The face objects are handed to keyFace unchanged.
 */
export const skins = [
  {
    name: '糖果消消乐', folder: 'xxl', preview: 'theme_xiaoxiaole',
    display: '#5895A8', menu: '#327D94', number: '#C56E33', symbol: WHITE,
    look: 'sky-to-pink candy land; glossy cream jelly digits, bubble-gum pink operators, mint menu pills',
    numFace: { radius: 0.42, fill: ['#FFFFFF', '#FFF0E0'], rim: { color: ['#FFD9BD', '#FFB98C'], width: 0.035 }, gloss: 0.9, soft: { color: '#E77FA8', opacity: 0.45, dy: 0.04, blur: 0.025 } },
    symbolFace: { radius: 0.42, fill: ['#FF9CC4', '#F2558F'], rim: { color: ['#FFC2DA', '#D93C76'], width: 0.035 }, gloss: 0.75, soft: { color: '#C2406F', opacity: 0.45, dy: 0.04, blur: 0.025 } },
    menuFace: { radius: 0.42, fill: ['#F7FFFC', '#CFF3E8'], rim: { color: ['#C8F0E4', '#86D6C2'], width: 0.04 }, gloss: 0.9, soft: { color: '#4FA7A0', opacity: 0.35, dy: 0.045, blur: 0.025 } },
    result(p, W, H) {
      const r = rng(11);
      let dots = '';
      const cols = ['#FF7BAC', '#FFC145', '#5ED3A5', '#7AB8FF', '#B98CFF'];
      // Two clusters of nine sprinkles, one near each top corner. At W = 990 the centres are (70,
      // 70) and (900, 62), and the offsets below keep the first cluster's sprinkle centres within
      // x 15 to 125 and y 25 to 115.
      for (const [cx, cy] of [[70, 70], [W - 90, 62]]) {
        for (let i = 0; i < 9; i++) {
          const x = cx + r.range(-55, 55), y = cy + r.range(-45, 45);
          // Subtracting half of the 24 by 9 size centres the sprinkle on (x, y), the same point it
          // rotates about, so the angle never shifts its position. The colour is picked before the
          // angle is drawn, as properties are evaluated in written order.
          dots += rect(x - 12, y - 4.5, 24, 9, 4.5, { fill: r.pick(cols), transform: `rotate(${Math.round(r.range(0, 180))} ${x.toFixed(1)} ${y.toFixed(1)})` });
        }
      }
      return part(W, H, linear(`${p}r`, ['#FFFFFF', '#EEF9FF']),
        rect(0, 0, W, H, 0, { fill: `url(#${p}r)` }) +
        rect(16, 16, W - 32, H - 32, 34, { fill: 'none', stroke: '#CDEBF7', 'stroke-width': 5, 'stroke-dasharray': '18 14', 'stroke-linecap': 'round' }) + dots);
    },
    background(p, W, H) {
      const cols = ['#FF6FA3', '#FFB830', '#4FCB97', '#5AA8FF', '#A77BFF', '#FF8A5C'];
      const pts = scatter(101, { w: W, h: H, count: 34, sizeRange: [34, 70], gap: 1.5, bleed: 30 });
      let s = '';
      for (const q of pts) {
        // The remainder cycles through the palette whatever the number of points: with six
        // colours, i = 7 gives index 1, the yellow. The k tests that follow are cumulative upper
        // bounds, so k = 0.5 fails the first and draws a lollipop, and 0.8 or more falls through
        // to a bubble.
        const c = cols[q.i % cols.length];
        if (q.k < 0.35) s += m.wrappedCandy(q.x, q.y, q.s, c, q.rot);
        else if (q.k < 0.6) s += m.lollipop(q.x, q.y, q.s * 0.9, c, q.rot);
        else if (q.k < 0.8) s += m.gumdrop(q.x, q.y, q.s * 0.8, c, q.rot * 2);
        else s += m.bubble(q.x, q.y, q.s * 0.9, WHITE, 0.9);
      }
      return backdrop(p, W, H, ['#A7E2FF', '#D6F0FF', '#FFE2F0', '#FFD0E6'], s);
    },
  },
  {
    name: '包你暴富', folder: 'bf', preview: 'theme_baofu',
    display: '#C56E33', menu: WHITE, number: '#C56E33', symbol: WHITE,
    look: 'lucky red with gold coins, ingots and cloud curls; cream-gold digits, red operators with gold rims',
    numFace: { radius: 0.28, fill: ['#FFFBEF', '#FFE9B8'], rim: { color: ['#FFE7A0', '#D9962C'], width: 0.05 }, gloss: 0.7, soft: { color: '#6E0A0F', opacity: 0.5, dy: 0.045, blur: 0.025 } },
    symbolFace: { radius: 0.28, fill: ['#FF6B4A', '#D8261C'], rim: { color: ['#FFE7A0', '#D9962C'], width: 0.05 }, gloss: 0.45, soft: { color: '#6E0A0F', opacity: 0.5, dy: 0.045, blur: 0.025 } },
    menuFace: { radius: 0.28, fill: ['#E8453A', '#B8141B'], rim: { color: ['#FFE7A0', '#D9962C'], width: 0.055 }, gloss: 0.35, soft: { color: '#5E080C', opacity: 0.5, dy: 0.05, blur: 0.025 } },
    result(p, W, H) {
      // Draws one bracket for all four corners: sx and sy are 1 or -1 and point from the corner
      // into the panel. For corner(968, 22, -1, 1) the line starts at (968, 78), bends round the
      // corner and ends at (912, 22), with the dot inside it at (952, 38).
      const corner = (x, y, sx, sy) => path(`M${x} ${y + sy * 56} L${x} ${y + sy * 12} Q${x} ${y} ${x + sx * 12} ${y} L${x + sx * 56} ${y}`,
        { fill: 'none', stroke: '#D9962C', 'stroke-width': 5, 'stroke-linecap': 'round' }) + circle(x + sx * 16, y + sy * 16, 5, { fill: '#E9AF45' });
      return part(W, H, linear(`${p}r`, ['#FFFBEE', '#FFEDC6']),
        rect(0, 0, W, H, 0, { fill: `url(#${p}r)` }) +
        rect(6, 6, W - 12, H - 12, 38, { fill: 'none', stroke: '#E9B650', 'stroke-width': 6 }) +
        rect(22, 22, W - 44, H - 44, 14, { fill: 'none', stroke: '#F2D089', 'stroke-width': 2.5 }) +
        corner(22, 22, 1, 1) + corner(W - 22, 22, -1, 1) + corner(22, H - 22, 1, -1) + corner(W - 22, H - 22, -1, -1) +
        m.luckyCloud(W * 0.17, H * 0.45, 60, '#F0C56A', 0.35) + m.luckyCloud(W * 0.5, H * 0.22, 46, '#F0C56A', 0.25));
    },
    background(p, W, H) {
      let s = '';
      const r = rng(7);
      for (let row = 0; row < 12; row++) {
        for (let col = 0; col < 4; col++) {
          // Odd rows move right by 150, half the 300 column pitch, which gives a brick pattern.
          // Even rows sit at x 40 to 940 and odd rows at 190 to 1090, so the pattern runs off the
          // right edge of a 1080 canvas; the last row, at y 2150, likewise lies past the bottom.
          const x = col * 300 + (row % 2) * 150 + 40, y = row * 190 + 60;
          s += m.luckyCloud(x, y, 62, '#FFC65A', 0.16);
        }
      }
      const pts = scatter(202, { w: W, h: H, count: 26, sizeRange: [34, 62], gap: 1.9, bleed: 20 });
      for (const q of pts) {
        if (q.k < 0.45) s += m.coin(q.x, q.y, q.s, q.rot);
        else if (q.k < 0.8) s += m.ingot(q.x, q.y, q.s * 1.05, q.rot * 0.4);
        else s += m.sparkle(q.x, q.y, q.s * 0.7, '#FFE08A', 0.9);
      }
      // Added after the coins and ingots, so the gold specks lie on top of them. Only this loop
      // draws from r; the larger motifs take their positions from scatter.
      for (let i = 0; i < 40; i++) s += circle(r.range(0, W), r.range(0, H), r.range(3, 7), { fill: '#FFD66B', 'fill-opacity': r.range(0.4, 0.8) });
      return backdrop(p, W, H, ['#EE4434', '#D8262A', '#B3161E'], s);
    },
  },
  {
    name: '二次元世界', folder: 'ecy', preview: 'theme_erciyuan',
    display: '#5895A8', menu: '#327D94', number: '#46A2C8', symbol: WHITE,
    look: 'dreamy lavender night-to-dawn sky with stars, planet and moon; frosted white digits, sky-to-violet operators',
    numFace: {
      radius: 0.34, fill: ['#FFFFFF', '#EEF3FF'], rim: { color: ['#E4EEFF', '#B9CCFF'], width: 0.03 }, gloss: 0.45,
      soft: { color: '#7B7FD6', opacity: 0.35, dy: 0.04, blur: 0.025 },
      // Both offsets are fractions of the face height, so the sparkle sits equally far from the
      // top and right edges whatever the key's width. On a face 200 high it is 48 in, 48 down and
      // 18 in size.
      extra: (f) => m.sparkle(f.x + f.w - f.h * 0.24, f.y + f.h * 0.24, f.h * 0.09, '#A9C8FF'),
    },
    symbolFace: {
      radius: 0.34, fill: ['#7FCFF7', '#8A8DF2'], rim: { color: ['#B7E6FF', '#6F6FE0'], width: 0.03 }, gloss: 0.4,
      soft: { color: '#5B56C8', opacity: 0.4, dy: 0.04, blur: 0.025 },
      extra: (f) => m.sparkle(f.x + f.w - f.h * 0.24, f.y + f.h * 0.24, f.h * 0.09, WHITE, 0.85),
    },
    menuFace: { radius: 0.34, fill: ['#FFFFFF', '#F0ECFF'], rim: { color: ['#E9E4FF', '#C2B5FF'], width: 0.035 }, gloss: 0.6, soft: { color: '#7B7FD6', opacity: 0.3, dy: 0.045, blur: 0.025 } },
    result(p, W, H) {
      // Stops may also be triples of position, colour and opacity. Here they leave the panel
      // slightly translucent, so a little of whatever is drawn beneath it shows through.
      return part(W, H, linear(`${p}r`, [[0, '#FFFFFF', 0.97], [1, '#F3EEFF', 0.95]]),
        rect(0, 0, W, H, 0, { fill: `url(#${p}r)` }) +
        rect(14, 14, W - 28, H - 28, 34, { fill: 'none', stroke: '#D9CFFF', 'stroke-width': 4 }) +
        m.sparkle(70, 72, 26, '#B9A8FF') + m.sparkle(112, 112, 13, '#9CC8FF') + m.sparkle(56, 140, 9, '#FFB3D9') +
        m.sparkle(W - 80, 70, 14, '#FFB3D9') + m.star(W - 130, 56, 9, '#FFD77A'));
    },
    background(p, W, H) {
      let s = m.planet(W * 0.8, 220, 110, '#FFB7D5', '#E07BB0') + m.crescent(W * 0.14, 140, 70, '#FFF3B8');
      const r = rng(31);
      // Stars are limited to the top three quarters, down to y 1530 on a 2040 canvas, which leaves
      // the lowest part to the clouds.
      for (let i = 0; i < 90; i++) s += circle(r.range(0, W), r.range(0, H * 0.75), r.range(2, 5), { fill: WHITE, 'fill-opacity': r.range(0.4, 0.95) });
      const pts = scatter(303, { w: W, h: H, count: 30, sizeRange: [14, 36], gap: 2.6 });
      // k decides both shape and colour: below 0.35 a white sparkle, from there to 0.7 a yellow
      // one, and from 0.7 a star. The clouds are appended afterwards so that they cover any stars
      // behind them.
      for (const q of pts) s += q.k < 0.7 ? m.sparkle(q.x, q.y, q.s, q.k < 0.35 ? WHITE : '#FFF0A8', 0.95) : m.star(q.x, q.y, q.s * 0.7, '#FFE58A', q.rot);
      s += m.cloud(160, H - 120, 230, WHITE, 0.75) + m.cloud(760, H - 60, 300, WHITE, 0.8) + m.cloud(900, H * 0.52, 150, WHITE, 0.45) + m.cloud(120, H * 0.62, 120, WHITE, 0.4);
      // The shooting star's trail uses a relative move, from (324, 420) to (584, 300) at W = 1080.
      // The sparkle repeats that end point by hand, so the two must be changed together.
      s += path(`M${W * 0.3} 420 l260 -120`, { stroke: WHITE, 'stroke-width': 6, 'stroke-linecap': 'round', 'stroke-opacity': 0.8 }) + m.sparkle(W * 0.3 + 260, 300, 20, WHITE);
      return backdrop(p, W, H, ['#AFC4FF', '#D7CCFF', '#F4D6F3', '#FFE3EC'], s);
    },
  },
  {
    name: '可爱兔兔', folder: 'mivo', preview: 'theme_tutu',
    display: '#F38686', menu: WHITE, number: '#F38686', symbol: WHITE,
    look: 'soft blush-cream with a big peeking bunny, carrots and hearts; white pill digits, rose-pink pills',
    previewBgTop: 640,
    // Coordinates are relative to the preview's display panel. The preview skips the top 640 units
    // of this background, where the large bunny is, so a small bunny and heart are drawn here
    // instead. This skin has no result panel that would be painted over them.
    previewArt: (pn) => m.bunny(pn.x + 64, pn.y + pn.h - 26, 38, -6) + m.heart(pn.x + 118, pn.y + 30, 9, '#FF9AA5', 12),
    numFace: { radius: 0.5, fill: ['#FFFFFF', '#FFF5F5'], rim: { color: ['#FFE3E3', '#FFC3C6'], width: 0.03 }, gloss: 0.35, soft: { color: '#F07F8C', opacity: 0.35, dy: 0.04, blur: 0.025 } },
    symbolFace: { radius: 0.5, fill: ['#FFA4A9', '#F0727F'], rim: { color: ['#FFC7CB', '#E25E6D'], width: 0.03 }, gloss: 0.35, soft: { color: '#D95A6B', opacity: 0.4, dy: 0.04, blur: 0.025 } },
    menuFace: { radius: 0.5, fill: ['#FFB1B4', '#F4838C'], rim: { color: ['#FFD0D2', '#E86E7B'], width: 0.035 }, gloss: 0.35, soft: { color: '#D95A6B', opacity: 0.35, dy: 0.045, blur: 0.025 } },
    background(p, W, H) {
      let s = '';
      for (let row = 0; row < 26; row++) {
        for (let col = 0; col < 10; col++) s += circle(col * 120 + (row % 2) * 60 + 30, row * 84 + 40, 7, { fill: '#FFC9CC', 'fill-opacity': 0.5 });
      }
      // The pale ellipse comes before the bunny and shares its x of 270, so it reads as a shadow
      // beneath it. Moving the bunny means moving the ellipse as well.
      s += ellipse(270, 560, 250, 40, { fill: '#F7C6C8', 'fill-opacity': 0.35 });
      s += m.bunny(270, 400, 190, -6);
      s += m.carrot(480, 500, 60, 28) + m.heart(110, 150, 28, '#FF9AA5', -12) + m.heart(500, 180, 20, '#FFB3BB', 14);
      // The avoid box is the full-width band reserved for the big bunny. Its height equals
      // previewBgTop, so the preview begins where the scattered motifs do; keep the two numbers
      // equal.
      const pts = scatter(404, { w: W, h: H, count: 20, sizeRange: [34, 56], gap: 2.2, avoid: [{ x: 0, y: 0, w: W, h: 640 }] });
      for (const q of pts) s += q.k < 0.45 ? m.heart(q.x, q.y, q.s * 0.75, q.k < 0.2 ? '#FF9AA5' : '#FFC2C8', q.rot) : q.k < 0.8 ? m.carrot(q.x, q.y, q.s, q.rot) : m.sparkle(q.x, q.y, q.s * 0.6, '#FFB3BB');
      return backdrop(p, W, H, ['#FFF8F5', '#FFF0EF', '#FFE4E6'], s);
    },
  },
  {
    name: '七彩乐园', folder: 'qc', preview: 'theme_qicai',
    display: '#7D82E2', menu: '#7D82E2', number: WHITE, symbol: '#7D82E2',
    look: 'playground of rainbow arcs, balloons and confetti; violet-to-pink gradient digits, white operators with rainbow rims',
    numFace: { radius: 0.32, fill: ['#9C8CF5', '#E278C8'], rim: { color: ['#B9AEFF', '#C35CB0'], width: 0.03 }, gloss: 0.3, soft: { color: '#8A5FC8', opacity: 0.4, dy: 0.04, blur: 0.025 } },
    symbolFace: {
      radius: 0.32, fill: ['#FFFFFF', '#F6F4FF'], gloss: 0,
      rim: { color: ['#FF6B6B', '#FFA94D', '#FFD43B', '#69DB7C', '#4DABF7', '#748FFC', '#DA77F2'], width: 0.045, direction: { x1: 0, y1: 0, x2: 1, y2: 0 } },
      soft: { color: '#8A7FD6', opacity: 0.35, dy: 0.04, blur: 0.025 },
    },
    menuFace: {
      radius: 0.32, fill: ['#FFFFFF', '#F4F2FF'], soft: { color: '#8A7FD6', opacity: 0.3, dy: 0.045, blur: 0.025 },
      extra: (f) => {
        const cols = ['#FF6B6B', '#FFA94D', '#FFD43B', '#69DB7C', '#4DABF7', '#748FFC', '#DA77F2'];
        // Leaves 0.7 of the corner radius free at each end, which keeps the stripe off the rounded
        // corners. With w = 240 and r = 60 each of the seven segments is (240 - 84) / 7, about
        // 22.3 wide. The divisor must match the number of colours. Each segment is drawn 0.5 wider
        // to hide hairline seams.
        const bw = (f.w - f.r * 1.4) / 7;
        return cols.map((c, i) => rect(f.x + f.r * 0.7 + i * bw, f.y + f.h - f.h * 0.11, bw + 0.5, f.h * 0.05, 0, { fill: c })).join('');
      },
    },
    result(p, W, H) {
      const cols = ['#FF6B6B', '#FFA94D', '#FFD43B', '#69DB7C', '#4DABF7', '#748FFC', '#DA77F2'];
      // The rainbow strips step by 7 but are 7.5 high, so each overlaps the next by half a unit
      // and no gap shows. Together they cover y 0 to 49.5 along the top edge.
      return part(W, H, linear(`${p}r`, ['#FFFFFF', '#F7F5FF']),
        rect(0, 0, W, H, 0, { fill: `url(#${p}r)` }) + cols.map((c, i) => rect(0, i * 7, W, 7.5, 0, { fill: c })).join('') +
        m.cloud(W - 110, 110, 70, '#EEF0FF') + m.star(70, 110, 16, '#FFD43B', 10) + m.star(112, 150, 9, '#FF8FB1', -12));
    },
    background(p, W, H) {
      const cols = ['#FF6B6B', '#FFA94D', '#FFD43B', '#69DB7C', '#4DABF7', '#748FFC', '#DA77F2'];
      let s = '';
      cols.forEach((c, i) => {
        // Radii step down by 30, from 640 to 460, around the shared centre (W / 2, 700). The
        // stroke is 30.5 wide so that neighbouring bands overlap slightly. The outermost arc is
        // wider than half of a 1080 canvas, so its feet fall outside the picture.
        const r0 = 640 - i * 30;
        s += path(`M${W / 2 - r0} 700 A${r0} ${r0} 0 0 1 ${W / 2 + r0} 700`, { fill: 'none', stroke: c, 'stroke-width': 30.5, 'stroke-opacity': 0.85 });
      });
      // Drawn after the arcs so that the clouds hide their feet. At W = 1080 the centres are x -20
      // and 1100, each in the middle of the seven arc ends on its side.
      s += m.cloud(W / 2 - 560, 720, 170, WHITE) + m.cloud(W / 2 + 560, 720, 170, WHITE);
      // Confetti is kept out of the top 740 units, where the rainbow stands, so its bands stay
      // clear.
      const pts = scatter(505, { w: W, h: H, count: 40, sizeRange: [16, 46], gap: 1.7, avoid: [{ x: 0, y: 0, w: W, h: 740 }] });
      for (const q of pts) {
        const c = cols[q.i % 7];
        if (q.k < 0.22) s += m.balloon(q.x, q.y, q.s * 1.3, c, q.rot * 0.4);
        else if (q.k < 0.5) s += m.star(q.x, q.y, q.s * 0.7, c, q.rot);
        else if (q.k < 0.8) s += rect(q.x - q.s * 0.35, q.y - q.s * 0.15, q.s * 0.7, q.s * 0.3, q.s * 0.1, { fill: c, transform: `rotate(${Math.round(q.rot * 3)} ${q.x.toFixed(0)} ${q.y.toFixed(0)})` });
        else s += circle(q.x, q.y, q.s * 0.3, { fill: c });
      }
      return backdrop(p, W, H, ['#FFFFFF', '#FFF8EF', '#F3F1FF'], s);
    },
  },
  {
    name: '卡通表情', folder: 'kt', preview: 'theme_katong',
    display: '#CF5B42', menu: WHITE, number: WHITE, symbol: WHITE,
    look: 'sunny comic yellow with emoji faces and halftone dots; bold-outlined orange digits, red operators, blue menu stickers',
    numFace: { radius: 0.3, fill: ['#FF9A3C', '#EE6A12'], outline: { color: '#4A2C17', width: 0.035 }, hard: { color: '#4A2C17', dy: 0.055 }, shine: 0.7, inset: { x: 0.03, top: 0.03, bottom: 0.085 } },
    symbolFace: { radius: 0.3, fill: ['#FF6F5C', '#DE3F2D'], outline: { color: '#4A2C17', width: 0.035 }, hard: { color: '#4A2C17', dy: 0.055 }, shine: 0.7, inset: { x: 0.03, top: 0.03, bottom: 0.085 } },
    menuFace: { radius: 0.3, fill: ['#52BDF2', '#2A8FD8'], outline: { color: '#4A2C17', width: 0.04 }, hard: { color: '#4A2C17', dy: 0.065 }, shine: 0.7, inset: { x: 0.03, top: 0.03, bottom: 0.1 } },
    result(p, W, H) {
      let dots = '';
      // A halftone triangle growing from the bottom left: row 0 has eight dots of radius 6, and
      // each row above has one fewer and is 0.7 smaller, down to three dots of radius 2.5. Odd
      // rows shift by 13, half the 26 pitch.
      for (let row = 0; row < 6; row++) for (let col = 0; col < 8 - row; col++) dots += circle(40 + col * 26 + (row % 2) * 13, H - 50 - row * 22, 6 - row * 0.7, { fill: '#FFC93C', 'fill-opacity': 0.7 });
      // The dark rectangle shows only as an outline round the lighter one. That one starts 9 from
      // the top and sides but is 26 shorter than the panel, which leaves 17 at the bottom for a
      // thicker, raised-looking edge.
      return part(W, H, linear(`${p}r`, ['#FFFDF4', '#FFF6DA']),
        rect(0, 0, W, H, 0, { fill: '#4A2C17' }) + rect(9, 9, W - 18, H - 26, 34, { fill: `url(#${p}r)` }) + dots +
        m.burst(80, 80, 36, '#FFD23F', 0) + m.sparkle(140, 60, 14, '#FF8A5C'));
    },
    background(p, W, H) {
      let s = '';
      for (let row = 0; row < 52; row++) for (let col = 0; col < 28; col++) s += circle(col * 40 + (row % 2) * 20, row * 40, 5, { fill: '#F29E1F', 'fill-opacity': 0.16 });
      const pts = scatter(606, { w: W, h: H, count: 26, sizeRange: [48, 86], gap: 1.6, bleed: 30 });
      // The point's index modulo 5 gives the emoji variant, a number from 0 to 4, so the faces
      // repeat in turn. Points with k of 0.8 or more become a burst instead.
      for (const q of pts) s += q.k < 0.8 ? m.emoji(q.x, q.y, q.s, q.i % 5, q.rot) : m.burst(q.x, q.y, q.s * 0.7, '#FFF3B0', q.rot, 0.9);
      return backdrop(p, W, H, ['#FFEB8A', '#FFDA5E', '#FFC94A'], s);
    },
  },
  {
    name: '可爱团子', folder: 'tz', preview: 'theme_tuanzi',
    display: '#F68872', menu: '#F58B77', number: WHITE, symbol: '#F58B77',
    look: 'peach-cream tea-house with smiling three-colour dango and sakura petals; salmon mochi digits, cream mochi operators, matcha menu',
    numFace: { radius: 0.48, fill: ['#FFAD98', '#F47E66'], gloss: 0.32, soft: { color: '#D9674F', opacity: 0.35, dy: 0.045, blur: 0.03 }, inset: { x: 0.05, top: 0.04, bottom: 0.1 } },
    symbolFace: { radius: 0.48, fill: ['#FFFFFF', '#FFF6EE'], rim: { color: ['#FFE6DA', '#FFCDB8'], width: 0.03 }, gloss: 0.4, soft: { color: '#D9874F', opacity: 0.3, dy: 0.045, blur: 0.03 }, inset: { x: 0.05, top: 0.04, bottom: 0.1 } },
    menuFace: { radius: 0.48, fill: ['#FAFFF4', '#E9F5DC'], rim: { color: ['#DDF0CB', '#B7DB9A'], width: 0.035 }, gloss: 0.4, soft: { color: '#8DAE6E', opacity: 0.35, dy: 0.05, blur: 0.03 }, inset: { x: 0.05, top: 0.04, bottom: 0.11 } },
    result(p, W, H) {
      return part(W, H, linear(`${p}r`, ['#FFFEFA', '#FFF3E8']),
        rect(0, 0, W, H, 0, { fill: `url(#${p}r)` }) +
        rect(12, 12, W - 24, H - 24, 40, { fill: 'none', stroke: '#FFD9C9', 'stroke-width': 6 }) +
        m.petal(64, 70, 20, '#FFB7C5', -30) + m.petal(104, 56, 12, '#FFC9D3', 25) + m.petal(W - 70, 64, 16, '#FFB7C5', 150));
    },
    background(p, W, H) {
      let s = '';
      const pts = scatter(707, { w: W, h: H, count: 13, sizeRange: [70, 88], gap: 2.5, bleed: 20 });
      for (const q of pts) s += m.dango(q.x, q.y, q.s, q.rot);
      // A separate scatter that knows nothing of the dango positions, so petals may land on them.
      // They are appended later and therefore lie on top.
      const petals = scatter(708, { w: W, h: H, count: 40, sizeRange: [16, 30], gap: 3.0 });
      for (const q of petals) s += q.k < 0.8 ? m.petal(q.x, q.y, q.s, q.k < 0.4 ? '#FFB7C5' : '#FFD0D9', q.rot * 4) : m.leaf(q.x, q.y, q.s, '#B5DDA4', q.rot * 3);
      return backdrop(p, W, H, ['#FFF8EF', '#FFF0E6', '#FFE5DA'], s);
    },
  },
  {
    name: '黑白极简', folder: 'hb', preview: 'theme_heibai',
    display: '#686868', menu: '#646464', number: WHITE, symbol: '#646464',
    look: 'quiet paper-white with hairline circles and dots; charcoal digits, white operators, light grey menu',
    numFace: { radius: 0.24, fill: ['#3C3C3C', '#262626'], soft: { color: '#000000', opacity: 0.18, dy: 0.035, blur: 0.025 } },
    symbolFace: { radius: 0.24, fill: ['#FFFFFF', '#F7F7F7'], rim: { color: '#DCDCDC', width: 0.012 }, soft: { color: '#000000', opacity: 0.08, dy: 0.035, blur: 0.025 } },
    menuFace: { radius: 0.24, fill: ['#EFEFEF', '#E6E6E6'], soft: { color: '#000000', opacity: 0.06, dy: 0.035, blur: 0.025 } },
    result(p, W, H) {
      // The fill is a flat white, so no gradient is needed and defs is empty.
      return part(W, H, '', rect(0, 0, W, H, 0, { fill: WHITE }) + rect(3, 3, W - 6, H - 6, 44, { fill: 'none', stroke: '#E4E4E4', 'stroke-width': 3 }));
    },
    background(p, W, H) {
      // Two concentric rings centred near the right edge and one near the left, each partly cut
      // off by the canvas. At W = 1080 the large ring is centred at x 993.6 and reaches to about
      // 1294.
      let s = circle(W * 0.92, 260, 300, { fill: 'none', stroke: '#DEDEDE', 'stroke-width': 3 }) +
        circle(W * 0.92, 260, 220, { fill: 'none', stroke: '#E6E6E6', 'stroke-width': 2 }) +
        circle(W * 0.05, H * 0.55, 180, { fill: 'none', stroke: '#E2E2E2', 'stroke-width': 3 }) +
        path(`M0 ${H * 0.36} L${W} ${H * 0.3}`, { stroke: '#E4E4E4', 'stroke-width': 2 });
      // A straight grid with no row shift. Starting at half the 64 pitch and running to x 1120 and
      // y 2144, it covers the whole 1080 by 2040 canvas.
      for (let row = 0; row < 34; row++) for (let col = 0; col < 18; col++) s += circle(col * 64 + 32, row * 64 + 32, 2.4, { fill: '#CFCFCF', 'fill-opacity': 0.55 });
      return backdrop(p, W, H, ['#FAFAFA', '#F2F2F2', '#EAEAEA'], s);
    },
  },
  {
    name: '奶油花花', folder: 'ny', preview: 'theme_naiyou',
    display: '#FAACC7', menu: '#FAACC7', number: WHITE, symbol: '#FAACC7',
    look: 'strawberry cream cake: cream ground with piped rosettes and leaves; strawberry-pink digits, cocoa operators with a cream drip',
    numFace: { radius: 0.36, fill: ['#F7A0BE', '#E46E98'], rim: { color: ['#FFC4D8', '#D85E8A'], width: 0.03 }, gloss: 0.3, soft: { color: '#C8577E', opacity: 0.35, dy: 0.04, blur: 0.025 } },
    symbolFace: {
      radius: 0.36, fill: ['#85604F', '#5E3F31'], gloss: 0.12, soft: { color: '#4A2E22', opacity: 0.35, dy: 0.04, blur: 0.025 },
      // p is passed on because drip builds a clip path id from it; two faces in one SVG need
      // different prefixes.
      extra: (f, p) => drip(f, 0.11, p),
    },
    menuFace: {
      radius: 0.36, fill: ['#85604F', '#5E3F31'], gloss: 0.1, soft: { color: '#4A2E22', opacity: 0.35, dy: 0.045, blur: 0.025 },
      extra: (f, p) => drip(f, 0.1, p),
    },
    result(p, W, H) {
      let dots = '';
      // Places n + 1 dots, both ends included. The top edge runs from x 52 to 938 in 30 steps of
      // about 29.5, and the sides from y 52 to 428 in 12 steps of about 31.3, so the spacing looks
      // even. Starting at 52 rather than 26 keeps two edges from stacking dots on the same corner.
      const edge = (x0, y0, x1, y1, n) => {
        for (let i = 0; i <= n; i++) dots += circle(x0 + ((x1 - x0) * i) / n, y0 + ((y1 - y0) * i) / n, 9, { fill: '#FFF3E6' });
      };
      edge(52, 26, W - 52, 26, 30); edge(52, H - 26, W - 52, H - 26, 30); edge(26, 52, 26, H - 52, 12); edge(W - 26, 52, W - 26, H - 52, 12);
      return part(W, H, linear(`${p}r`, ['#7A5646', '#5C3D30']),
        rect(0, 0, W, H, 0, { fill: `url(#${p}r)` }) + dots + m.rosette(70, 70, 34, '#FFE1EA') + m.leaf(118, 56, 16, '#A8C99A', -20));
    },
    background(p, W, H) {
      let s = '';
      for (let row = 0; row < 30; row++) for (let col = 0; col < 12; col++) s += circle(col * 96 + (row % 2) * 48 + 20, row * 72 + 30, 4, { fill: '#F6C8D6', 'fill-opacity': 0.5 });
      const pts = scatter(909, { w: W, h: H, count: 22, sizeRange: [40, 70], gap: 2.0, bleed: 30 });
      for (const q of pts) {
        // The leaf goes first so that the rosette covers its inner end. Its offset scales with the
        // rosette but does not turn with it: at s = 60 the leaf is 54 right and 30 down, whatever
        // the rotation.
        s += m.leaf(q.x + q.s * 0.9, q.y + q.s * 0.5, q.s * 0.45, '#B4D3A5', 30 + q.rot);
        s += m.rosette(q.x, q.y, q.s, q.k < 0.5 ? '#FFFFFF' : '#FFD3E1', q.rot);
      }
      return backdrop(p, W, H, ['#FFFAF2', '#FFF2EA', '#FFE9E4'], s);
    },
  },
  {
    name: '简洁纯色', folder: 'cs', preview: 'theme_jianjie', sharedWide: true,
    display: '#CF5B42', menu: '#5895A8', number: '#46A2C8', symbol: WHITE, bgColor: '#FAF6FB',
    look: 'flat and plain on pale lilac: square pale-blue digit tiles, solid blue operator tiles, grey-blue menu tiles',
    // Full-bleed square tiles: the digit image is also cropped into the wide "0" key, so it carries no edge detail.
    numFace: { radius: 0, fill: ['#E8F3FA', '#E8F3FA'], inset: { x: 0, top: 0, bottom: 0 } },
    symbolFace: { radius: 0, fill: ['#46A2C8', '#46A2C8'], inset: { x: 0, top: 0, bottom: 0 } },
    menuFace: { radius: 0, fill: ['#E4EDF1', '#E4EDF1'], inset: { x: 0, top: 0, bottom: 0 } },
  },
  {
    name: '默认主题', folder: 'mr', preview: 'theme_default',
    display: '#CF5B42', menu: WHITE, number: '#C56E33', symbol: WHITE, bgColor: '#F3BC95',
    look: 'warm peach: cream digit keys, tangerine operators and amber menu buttons, a cream display card',
    numFace: { radius: 0.3, fill: ['#FFFAF6', '#FFEEE1'], gloss: 0.45, soft: { color: '#C7784A', opacity: 0.35, dy: 0.04, blur: 0.025 } },
    symbolFace: { radius: 0.3, fill: ['#F8A466', '#E1743A'], gloss: 0.25, soft: { color: '#B55A27', opacity: 0.35, dy: 0.04, blur: 0.025 } },
    menuFace: { radius: 0.3, fill: ['#EE9C62', '#DC7A43'], gloss: 0.22, soft: { color: '#B55A27', opacity: 0.3, dy: 0.045, blur: 0.025 } },
    result(p, W, H) {
      // Both glows share one radial gradient, the same peach fading from 0.7 opacity to none, so
      // neither circle shows a hard rim. Their centres lie close to opposite corners and the
      // circles extend beyond the panel.
      return part(W, H, linear(`${p}r`, ['#FFFBF7', '#FFF0E5']) + radial(`${p}g`, [[0, '#FFD9BF', 0.7], [1, '#FFD9BF', 0]]),
        rect(0, 0, W, H, 0, { fill: `url(#${p}r)` }) + circle(W - 90, 40, 230, { fill: `url(#${p}g)` }) + circle(60, H - 10, 150, { fill: `url(#${p}g)` }));
    },
  },
];

/** Cream dripping over the top of a cocoa face. */
function drip(f, depth, p) {
  // The lower edge of the solid cream band; depth is a fraction of the face height.
  const y0 = f.y + f.h * depth;
  // Pairs of position across the width and length below the band, as fractions of the face width
  // and height.
  const drops = [[0.16, 0.06], [0.3, 0.11], [0.47, 0.05], [0.63, 0.09], [0.8, 0.06]];
  const dw = f.h * 0.1;
  let cream = rect(f.x, f.y, f.w, y0 - f.y, 0, { fill: '#FFF6EC' });
  // Each drop starts one drop width above the band's lower edge, so its rounded top is hidden
  // inside the cream and only the rounded tip hangs out. On a face 200 high with depth 0.11, the
  // band is 22 deep, drops are 20 wide, and the second ends 22 below the band. A depth under 0.1
  // would start the drops above the face.
  for (const [fx, len] of drops) cream += rect(f.x + f.w * fx - dw / 2, y0 - dw, dw, dw + f.h * len, dw / 2, { fill: '#FFF6EC' });
  // The band has square corners, so it is clipped to the face's own rounded outline. The clip path
  // is returned inline with the shapes because the result is a single string, with no separate
  // place for defs.
  return `<clipPath id="${p}d"><rect x="${f.x}" y="${f.y}" width="${f.w}" height="${f.h}" rx="${f.r}" ry="${f.r}"/></clipPath>` +
    group({ 'clip-path': `url(#${p}d)` }, cream +
      rect(f.x + f.r * 0.6, f.y + f.h * 0.035, f.w - f.r * 1.2, f.h * 0.035, f.h * 0.02, { fill: '#FFFFFF', 'fill-opacity': 0.9 }));
}

/** Every image of one skin: [file under assets/img, part]. */
export function skinImages(s) {
  const base = `${s.folder}/${s.folder}`;
  const list = [
    [`${base}_menu.png`, keyFace('m', ...SIZE.menu, s.menuFace)],
    [`${base}_num.png`, keyFace('n', ...SIZE.num, s.numFace)],
  ];
  // A sharedWide skin gets no wide image, as its plain digit tile also serves the double-width
  // key.
  if (!s.sharedWide) list.push([`${base}_num_l.png`, keyFace('w', ...SIZE.wide, s.numFace)]);
  list.push([`${base}_symbol.png`, keyFace('s', ...SIZE.symbol, s.symbolFace)]);
  // Called as methods with the full output size. The letter is the id prefix, which is different
  // for each image in this list.
  if (s.result) list.push([`${base}_result.png`, s.result('r', ...SIZE.result)]);
  if (s.background) list.push([`${base}_background.png`, s.background('b', ...SIZE.background)]);
  return list;
}

export const PREVIEW = [480, 348];

/** Theme preview: a slice of the calculator drawn in the skin (display panel and two key rows). */
export function skinPreview(s, font) {
  const [W, H] = PREVIEW;
  const pad = 22;
  const gap = 14;
  // Four columns with three gaps fill the width between the paddings: (480 - 44 - 42) / 4 = 98.5.
  // The height on the next line keeps the 70 to 60 shape of a key, about 84.4.
  const kw = (W - 2 * pad - 3 * gap) / 4;
  const kh = (kw * 6) / 7;
  // The panel takes the height left after the 20 margins at top and bottom, two key rows and two
  // gaps, about 111.1. Enlarging the keys therefore shrinks the panel.
  const panel = { x: pad, y: 20, w: W - 2 * pad, h: H - 20 - 20 - 2 * kh - 2 * gap };
  // These ids are fixed, unlike the prefixed ones, so a single SVG document should hold just one
  // preview.
  let defs = `<clipPath id="pc"><rect width="${W}" height="${H}" rx="36" ry="36"/></clipPath>` +
    `<clipPath id="pp"><rect x="${panel.x}" y="${panel.y}" width="${panel.w}" height="${panel.h}" rx="20" ry="20"/></clipPath>`;
  let body = '';
  const [BW, BH] = SIZE.background;
  // The window into the background as x, y, width and height. With previewBgTop at 640 it is [0,
  // 640, 1080, 1400]; otherwise it is the whole canvas.
  const view = [0, s.previewBgTop ?? 0, BW, BH - (s.previewBgTop ?? 0)];
  // Slice scales the art until it covers the preview and YMin keeps its top edge. At 480 / 1080
  // the 348 height shows about 783 units, so the rest of the background is cut off below.
  body += s.background ? nest(s.background('pb', BW, BH), 0, 0, W, H, 'xMidYMin slice', view) : rect(0, 0, W, H, 0, { fill: s.bgColor });
  if (s.previewArt) body += s.previewArt(panel);
  // Result art fills its rectangle right into square corners, so the panel clip supplies the
  // rounding. It is painted after previewArt and would cover it.
  if (s.result) body += group({ 'clip-path': 'url(#pp)' }, nest(s.result('pr', ...SIZE.result), panel.x, panel.y, panel.w, panel.h));
  // The text and font go into the markup unescaped, so neither may contain characters special to
  // XML, and font must not contain double quotes. y is the text baseline, not its top.
  const label = (x, y, t, color, size, anchor = 'middle', weight = 400) =>
    `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-family="${font}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}">${t}</text>`;
  body += label(panel.x + panel.w - 20, panel.y + panel.h - 62, '12×8', s.display, 24, 'end');
  body += label(panel.x + panel.w - 20, panel.y + panel.h - 18, '= 96', s.display, 40, 'end', 500);
  // Here part is the face to draw and hides the helper of that name. Slice fills the key without
  // distortion and crops the excess: digit faces have the key's own 7 to 6 shape, while the wide
  // face loses a few units at its sides.
  const key = (part, x, y, w, t, color) =>
    nest(part, x, y, w, kh, 'xMidYMid slice') + label(x + w / 2, y + kh * 0.47 + 15, t, color, 42);
  const num = keyFace('pn', ...SIZE.num, s.numFace);
  const wide = s.sharedWide ? num : keyFace('pw', ...SIZE.wide, s.numFace);
  const sym = keyFace('ps', ...SIZE.symbol, s.symbolFace);
  const y1 = panel.y + panel.h + gap;
  // The second row ends at about 328, exactly the 20 margin above the bottom edge, because the
  // panel height was derived from the same sizes.
  const y2 = y1 + kh + gap;
  ['7', '8', '9'].forEach((t, i) => { body += key(num, pad + i * (kw + gap), y1, kw, t, s.number); });
  body += key(sym, pad + 3 * (kw + gap), y1, kw, '×', s.symbol);
  // Spans two columns and the gap between them, 211 wide, so it ends at x 233 and the next key
  // starts one gap later at 247.
  body += key(wide, pad, y2, kw * 2 + gap, '0', s.number);
  body += key(sym, pad + 2 * (kw + gap), y2, kw, '·', s.symbol);
  body += key(sym, pad + 3 * (kw + gap), y2, kw, '=', s.symbol);
  // The outer clip wraps everything, including art that overflows the preview, and gives the
  // picture its rounded corners.
  return { w: W, h: H, defs, body: group({ 'clip-path': 'url(#pc)' }, body) };
}
