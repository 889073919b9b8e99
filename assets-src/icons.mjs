// Icons of the app frame: tab bar, title bar, badges, password dots, tool tiles and the app icon.
import { linear, radial, rect, circle, path, group, dropShadow, el, ellipse } from './kit.mjs';

/**
 * Pairs a drawing with its box in the shape svgDoc and nest read. The defs stay apart from the
 * body because those functions wrap them in their own defs element; left inside the body, they
 * would be drawn along with it.
 */
const part = (w, h, defs, body) => ({ w, h, defs, body });

export const TAB_NORMAL = '#F3BC96';
export const TAB_SELECTED = '#DA6A1B';

/**
 * The explicit fill of none matters for open paths: SVG fills a path black by default, closing it
 * with a straight line. Callers spread the result and add to it, as backIcon does with its filter.
 */
const stroke = (color, width) => ({ fill: 'none', stroke: color, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });

/** "¥" drawn with strokes, centred at (x, y), h = total height. */
function yen(x, y, h, color, width) {
  // The glyph is laid out downwards from its top edge t. For yen(48, 61, 30, …), t is 46: the arms
  // start at x 39 and 57, meet at (48, 59.5), the stem ends at y 76 and the two bars lie at 61.6
  // and 68.8. The round caps reach half a stroke width beyond h.
  const t = y - h / 2;
  return path(`M${x - h * 0.3} ${t} L${x} ${t + h * 0.45} L${x + h * 0.3} ${t} M${x} ${t + h * 0.45} L${x} ${t + h}` +
    ` M${x - h * 0.26} ${t + h * 0.52} L${x + h * 0.26} ${t + h * 0.52} M${x - h * 0.26} ${t + h * 0.76} L${x + h * 0.26} ${t + h * 0.76}`, stroke(color, width));
}

/**
 * Tab icons, 96 × 96 (shown at 24 × 24). Normal: outlined in the pale tab colour;
 * selected: filled in the strong tab colour with white details.
 */
export function tabIcon(kind, selected) {
  const c = selected ? TAB_SELECTED : TAB_NORMAL;
  const sw = 7;
  // The filled variant keeps a stroke of its own colour. A stroke straddles the edge, so it adds
  // 3.5 units outside the shape; without it the selected icon would look smaller than the outlined
  // one.
  const fill = selected ? { fill: c, stroke: c, 'stroke-width': sw, 'stroke-linejoin': 'round' } : stroke(c, sw);
  // Details sit on top of the main shape, so they turn white once that shape is filled with c and
  // would otherwise vanish in it.
  const detail = selected ? '#FFFFFF' : c;
  let b = '';
  if (kind === 'home') {
    // calculator: the home tab is the calculator
    b += rect(20, 10, 56, 76, 14, fill);
    b += rect(31, 22, 34, 14, 4, selected ? { fill: '#FFFFFF' } : stroke(c, 5));
    // Two rows of three keys, 15 units apart both ways: centres at x 33, 48 and 63, y 52 and 67.
    for (let r = 0; r < 2; r++) for (let k = 0; k < 3; k++) b += circle(33 + k * 15, 52 + r * 15, 4.2, { fill: detail });
  } else if (kind === 'mortgage') {
    // The roof line is a stroke in both states, since filling this open path would turn it into a
    // solid triangle. The walls that follow peak at y 17, just under the roof's 14.
    b += path('M12 46 L48 14 L84 46', stroke(c, sw));
    b += path('M22 40 L22 80 Q22 86 28 86 L68 86 Q74 86 74 80 L74 40 L48 17Z', fill);
    b += yen(48, 61, 30, detail, 5.5);
  } else if (kind === 'menu') {
    b += rect(14, 14, 29, 29, 9, fill) + rect(14, 53, 29, 29, 9, fill) + rect(53, 53, 29, 29, 9, fill);
    // The circle takes the fourth cell of the grid, centred like a 29-unit square starting at (53,
    // 14): 53 + 14.5 = 67.5 and 14 + 14.5 = 28.5. When selected it has a lighter orange than the
    // three squares.
    b += circle(67.5, 28.5, 15.5, selected ? { fill: '#FFB27A', stroke: '#FFB27A', 'stroke-width': sw } : stroke(c, sw));
  } else if (kind === 'memo') {
    b += path('M22 18 Q22 12 28 12 L60 12 L76 28 L76 80 Q76 86 70 86 L28 86 Q22 86 22 80Z', fill);
    // The folded corner follows the slanted cut from (60, 12) to (76, 28) in the sheet's outline,
    // so both paths must change together.
    b += path('M60 12 L60 24 Q60 28 64 28 L76 28', selected ? stroke('#FFFFFF', 4) : stroke(c, 5));
    b += path('M34 46 L64 46 M34 60 L64 60 M34 74 L52 74', stroke(detail, 5.5));
  }
  // A kind that no branch names ends here with an empty body, which gives a blank 96 × 96 image
  // and no error.
  return part(96, 96, '', b);
}

/** Back arrow of the title bar, white, 96 × 90 (shown at 32 × 30). */
export function backIcon() {
  // The ids s, f, b and h recur in several icons with different contents. Ids count for a whole
  // SVG document, so these icons each need a document of their own, as scripts/assets.mjs gives
  // them.
  return part(96, 90, dropShadow('s', { dy: 1.5, blur: 1.5, color: '#7A3A10', opacity: 0.25 }),
    path('M56 21 L32 45 L56 69', { ...stroke('#FFFFFF', 8.5), filter: 'url(#s)' }));
}

/** "Hot" badge: a small flame with 热, 80 × 108 (shown at 20 × 27). */
export function hotBadge(cjkFont) {
  const flame = 'M40 5 C46 19 61 27 68 45 C77 67 70 92 49 101 C44 103 36 103 31 101 C10 93 3 69 13 49 C17 41 23 36 27 30 C28 38 31 43 35 45 C32 31 34 17 40 5Z';
  // The character needs a font that has it, and the caller names that font. The renderer must also
  // have it loaded: scripts/assets.mjs does so for menu_hot.png through its needsCjk set. The y of
  // 88 is the text's baseline, not its centre.
  return part(80, 108,
    linear('f', ['#FFB347', '#FF5E3A', '#E8192C']) + dropShadow('s', { dy: 2, blur: 2, color: '#8A0F12', opacity: 0.35 }),
    path(flame, { fill: 'url(#f)', stroke: '#FFFFFF', 'stroke-width': 4, filter: 'url(#s)', 'stroke-linejoin': 'round' }) +
    path('M26 46 C24 54 26 58 30 60', stroke('#FFE2B8', 4)) +
    el('text', { x: 40, y: 88, 'font-family': cjkFont, 'font-size': 36, 'font-weight': 700, fill: '#FFFFFF', 'text-anchor': 'middle', stroke: '#FFFFFF', 'stroke-width': 1.2 }, '热'));
}

/** Password dots, 60 × 60 (shown at 10 × 10). */
export function passwordDot(filled) {
  // Both states come out almost equally large, so a dot does not jump when it fills: the empty
  // ring reaches 23 + 4.5 / 2 = 25.25 units from the centre, the filled disc 25.
  return filled
    ? part(60, 60, '', circle(30, 30, 25, { fill: '#C56E33' }) + circle(22, 22, 6, { fill: '#FFFFFF', 'fill-opacity': 0.35 }))
    : part(60, 60, '', circle(30, 30, 23, { fill: '#FFFFFF', 'fill-opacity': 0.55, stroke: '#C56E33', 'stroke-width': 4.5 }));
}

/** Mark of the current theme in the selector, 96 × 96 (shown at 25 × 25). */
export function selectedMark() {
  // The disc sits 2 units above the middle to leave room for the shadow. With half its stroke it
  // reaches 41 units out, from y 5 to y 87, so 9 units stay free below and 5 above.
  return part(96, 96, linear('f', ['#F08A3E', '#D2601A']) + dropShadow('s', { dy: 3, blur: 3, color: '#7A3A10', opacity: 0.35 }),
    circle(48, 46, 38, { fill: 'url(#f)', stroke: '#FFFFFF', 'stroke-width': 6, filter: 'url(#s)' }) +
    path('M31 47 L43 59 L65 36', stroke('#FFFFFF', 8)));
}

/** Tool tiles, 144 × 144 (shown at 43 × 43): a coloured rounded badge with a white glyph. */
const TOOL_COLOURS = {
  hl: ['#FFCB5C', '#F59E1B'],
  rq: ['#FF8A8A', '#EC5062'],
  cd: ['#6BCBFA', '#3A8FE6'],
  mj: ['#74D9AE', '#2BAE7E'],
  tj: ['#AE9BFF', '#7B5CF0'],
  sj: ['#5ED7E6', '#1EA2C6'],
  wd: ['#FF9CBE', '#F0588C'],
  gs: ['#FFAA70', '#EC6A2A'],
  qq: ['#FF9F7A', '#E5533D'],
  zk: ['#FF8FD0', '#D9489E'],
  bmi: ['#A6E07A', '#4FAE34'],
  ck: ['#FFC56B', '#D98A14'],
  zl: ['#9FB8FF', '#4F6FE0'],
  sd: ['#FFB46B', '#E8742A'],
  cc: ['#7FD4FF', '#2F7FD8'],
  gl: ['#FFD95C', '#E5A10F'],
  yl: ['#9AE3D0', '#1E9C8A'],
  nl: ['#FF9E8A', '#E0483A'],
  jd: ['#C7A6FF', '#8A55E8'],
};

/**
 * Builds the white glyph in g first and puts it on the badge at the end. A new tool needs both a
 * colour pair and a branch here: a kind without colours throws at the destructuring, and one with
 * colours but no branch gives an empty badge.
 */
export function toolIcon(kind) {
  const [c1, c2] = TOOL_COLOURS[kind];
  const W = '#FFFFFF';
  // Details drawn over white parts use the badge's darker colour, which makes them look cut out of
  // the glyph.
  const ink = c2;
  let g = '';
  if (kind === 'hl') {
    // two arrows going round a yen sign
    g += path('M38 58 A36 36 0 0 1 100 44', stroke(W, 8)) + path('M102 28 L102 46 L84 46', stroke(W, 8));
    // The second arrow is the first one turned by 180° about the centre (72, 72): each point (x,
    // y) becomes (144 − x, 144 − y), so the start (38, 58) turns into (106, 86). A change to one
    // arrow has to be mirrored in the other.
    g += path('M106 86 A36 36 0 0 1 44 100', stroke(W, 8)) + path('M42 116 L42 98 L60 98', stroke(W, 8));
    g += yen(72, 72, 40, W, 7.5);
  } else if (kind === 'rq') {
    g += rect(34, 40, 76, 70, 14, { fill: W });
    // The header band repeats the sheet's upper corners with the same 14-unit radius, so it covers
    // them exactly.
    g += path('M34 54 Q34 40 48 40 L96 40 Q110 40 110 54 L110 62 L34 62Z', { fill: '#FFD1D6' });
    g += rect(50, 30, 8, 20, 4, { fill: W }) + rect(86, 30, 8, 20, 4, { fill: W });
    // Six day cells at x 48, 66 and 84, y 72 and 88. The one at (66, 72) is drawn in ink as the
    // marked day.
    for (let r = 0; r < 2; r++) for (let k = 0; k < 3; k++) g += rect(48 + k * 18, 72 + r * 16, 12, 10, 3, { fill: r === 0 && k === 1 ? ink : '#FFC2C9' });
  } else if (kind === 'cd') {
    // The ruler is drawn level and then turned about its own centre: 22 + 50 = 72 and 54 + 18 =
    // 72. Its nine ticks stand 10 units apart from x 32 to 112, the even ones 16 long and the odd
    // ones 10.
    g += group({ transform: 'rotate(-40 72 72)' },
      rect(22, 54, 100, 36, 8, { fill: W }) +
      [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => rect(32 + i * 10, 54, 4, i % 2 === 0 ? 16 : 10, 2, { fill: ink })).join(''));
  } else if (kind === 'mj') {
    g += rect(38, 38, 68, 68, 10, { fill: W, 'fill-opacity': 0.28, stroke: W, 'stroke-width': 7 });
    // Each hatch line starts and ends on the square's edges (38 and 106), so no clipping is
    // needed. Moving or resizing the square means recomputing these ends.
    g += path('M38 62 L62 38 M38 86 L86 38 M46 106 L106 46 M70 106 L106 70', stroke(W, 5));
  } else if (kind === 'tj') {
    g += path('M72 30 L108 50 L108 92 L72 112 L36 92 L36 50Z', { fill: W, 'fill-opacity': 0.3, stroke: W, 'stroke-width': 7, 'stroke-linejoin': 'round' });
    // The cube's top face is solid white over the translucent hexagon, which makes it look lit.
    // The edge from (72, 70) down to (72, 112) then splits the rest into two side faces.
    g += path('M72 30 L108 50 L72 70 L36 50Z', { fill: W, stroke: W, 'stroke-width': 7, 'stroke-linejoin': 'round' });
    g += path('M72 70 L72 112', stroke(W, 7));
  } else if (kind === 'sj') {
    g += circle(72, 74, 38, { fill: W });
    g += path('M72 50 L72 74 L90 84', stroke(ink, 8));
    g += circle(72, 74, 4.5, { fill: ink });
    g += path('M60 26 L84 26', stroke(W, 8)) + path('M104 42 L112 34', stroke(W, 7));
  } else if (kind === 'wd') {
    // The bulb is the large arc of a circle of radius 20 through the tube's lower ends, (62, 84)
    // and (82, 84). They are 20 apart, so its centre lies √(20² − 10²) ≈ 17.3 below them, near
    // (72, 101).
    g += path('M62 36 A10 10 0 0 1 82 36 L82 84 A20 20 0 1 1 62 84Z', { fill: W });
    g += rect(68, 52, 8, 40, 4, { fill: ink }) + circle(72, 98, 11, { fill: ink });
    g += path('M94 44 L104 44 M94 58 L104 58 M94 72 L104 72', stroke(W, 5));
  } else if (kind === 'gs') {
    // a pay slip with a torn edge, the yen sign and two lines
    g += path('M40 30 Q40 24 46 24 L98 24 Q104 24 104 30 L104 114 L95 106 L86 114 L77 106 L68 114 L59 106 L50 114 L40 106Z', { fill: W, stroke: W, 'stroke-width': 4, 'stroke-linejoin': 'round' });
    g += yen(72, 58, 30, ink, 6.5);
    g += path('M54 86 L90 86', stroke('#FFC9A8', 6));
  } else if (kind === 'qq') {
    // an elder and a child side by side
    g += circle(56, 50, 15, { fill: W }) + path('M30 108 Q30 74 56 74 Q82 74 82 108Z', { fill: W });
    g += circle(94, 66, 11, { fill: W, 'fill-opacity': 0.85 }) + path('M76 110 Q76 84 94 84 Q112 84 112 110Z', { fill: W, 'fill-opacity': 0.85 });
    g += path('M50 92 L62 92', stroke(ink, 5));
  } else if (kind === 'zk') {
    // a price tag with a percent sign
    g += group({ transform: 'rotate(-35 72 72)' },
      path('M42 46 L86 46 L110 72 L86 98 L42 98 Q34 98 34 90 L34 54 Q34 46 42 46Z', { fill: W, stroke: W, 'stroke-width': 4, 'stroke-linejoin': 'round' }) +
      circle(92, 72, 6, { fill: ink }) +
      circle(52, 62, 6.5, { fill: 'none', stroke: ink, 'stroke-width': 4.5 }) + circle(72, 84, 6.5, { fill: 'none', stroke: ink, 'stroke-width': 4.5 }) +
      path('M74 58 L50 88', stroke(ink, 5)));
  } else if (kind === 'bmi') {
    // a bathroom scale with its dial
    g += rect(32, 34, 80, 80, 18, { fill: W });
    g += path('M50 70 A22 22 0 0 1 94 70', stroke(ink, 6)) + path('M72 70 L82 54', stroke(ink, 5)) + circle(72, 70, 4, { fill: ink });
    g += rect(50, 88, 44, 8, 4, { fill: '#CDEFB6' });
  } else if (kind === 'ck') {
    // a stack of coins before a yen coin
    for (const y of [100, 88, 76]) g += ellipse(56, y, 24, 9, { fill: W, stroke: ink, 'stroke-width': 3 });
    // This coin comes after the stack and covers its right side: it starts at x 64, while the
    // stack reaches x 80.
    g += circle(90, 62, 26, { fill: W }) + circle(90, 62, 20, { fill: 'none', stroke: '#FFE2B0', 'stroke-width': 3 });
    g += yen(90, 62, 26, ink, 5);
  } else if (kind === 'zl') {
    // a scale weight: a ring over a wide trapezoid, and a balance beam line on it
    g += circle(72, 40, 11, { fill: 'none', stroke: W, 'stroke-width': 7 });
    g += path('M50 56 L94 56 Q100 56 102 62 L112 104 Q114 112 106 112 L38 112 Q30 112 32 104 L42 62 Q44 56 50 56Z', { fill: W });
    g += path('M56 84 L88 84', stroke(ink, 7));
  } else if (kind === 'sd') {
    // a speedometer: the dial's arc with its marks, the needle leaning far right
    g += path('M34 96 A40 40 0 1 1 110 96', stroke(W, 9));
    for (const a of [-150, -105, -60, -15]) {
      // Angles are negative because y grows downwards in SVG: −90° points up. For −150° the mark
      // runs from about (47.8, 70) to (54.7, 74), that is from radius 28 to radius 20 around (72,
      // 84).
      const r = (a * Math.PI) / 180;
      g += path(`M${72 + 28 * Math.cos(r)} ${84 + 28 * Math.sin(r)} L${72 + 20 * Math.cos(r)} ${84 + 20 * Math.sin(r)}`, stroke(W, 5));
    }
    g += path('M72 84 L98 60', stroke(W, 8)) + circle(72, 84, 9, { fill: W }) + circle(72, 84, 3.5, { fill: ink });
    g += rect(52, 104, 40, 10, 5, { fill: W, 'fill-opacity': 0.85 });
  } else if (kind === 'cc') {
    // a memory chip: a square with pins on every side and a small square on it
    g += rect(42, 42, 60, 60, 10, { fill: W });
    for (const k of [0, 1, 2]) {
      // Pins stand at 56, 72 and 88, centred on the chip's middle. Each pass draws one pin per
      // side, 12 units long and ending at the square's edge, 42 or 102.
      const o = 56 + k * 16;
      g += path(`M${o} 30 L${o} 42 M${o} 102 L${o} 114 M30 ${o} L42 ${o} M102 ${o} L114 ${o}`, stroke(W, 6));
    }
    g += rect(58, 58, 28, 28, 5, { fill: 'none', stroke: ink, 'stroke-width': 5 });
  } else if (kind === 'gl') {
    // a lightning bolt
    g += path('M80 24 L44 80 L70 80 L62 120 L100 62 L74 62 L84 24Z', { fill: W, stroke: W, 'stroke-width': 4, 'stroke-linejoin': 'round' });
  } else if (kind === 'yl') {
    // a pressure gauge on its pipe: a round dial, marks and a needle
    g += rect(64, 100, 16, 18, 3, { fill: W }) + rect(50, 112, 44, 8, 4, { fill: W });
    // The dial's lower edge, 66 + 38 = 104, overlaps the stem that starts at 100, so no gap shows
    // between them.
    g += circle(72, 66, 38, { fill: W });
    g += path('M46 78 A28 28 0 1 1 98 78', stroke(c1, 5));
    g += path('M72 66 L92 50', stroke(ink, 6)) + circle(72, 66, 6, { fill: ink });
  } else if (kind === 'nl') {
    // a flame with its bright core
    g += path('M72 22 C80 42 102 52 104 80 C106 104 90 120 72 120 C54 120 38 106 40 84 C41 70 48 60 56 52 C57 62 60 68 66 70 C62 54 64 38 72 22Z', { fill: W });
    g += path('M72 78 C78 88 86 94 84 104 C82 112 76 114 72 114 C66 114 60 110 60 102 C60 94 68 90 72 78Z', { fill: ink, 'fill-opacity': 0.75 });
  } else if (kind === 'jd') {
    // a protractor: a half disc with its marks, and an angle drawn from its centre
    g += path('M28 104 A44 44 0 0 1 116 104Z', { fill: W, 'fill-opacity': 0.3, stroke: W, 'stroke-width': 7, 'stroke-linejoin': 'round' });
    for (const a of [-30, -60, -90, -120, -150]) {
      const r = (a * Math.PI) / 180;
      // Each mark runs inwards from the rim, radius 44, to radius 34 around (72, 104). The one at
      // −90° goes from (72, 60) to (72, 70).
      g += path(`M${72 + 44 * Math.cos(r)} ${104 + 44 * Math.sin(r)} L${72 + 34 * Math.cos(r)} ${104 + 34 * Math.sin(r)}`, stroke(W, 4));
    }
    g += path('M72 104 L112 104 M72 104 L98 62', stroke(W, 7));
    // The arc has radius 20 around the angle's corner (72, 104). Its end (83, 87) is about 20 away
    // from that corner and lies close to the slanted arm, so it must move if the arm does.
    g += path('M92 104 A20 20 0 0 0 83 87', stroke(ink, 5));
  }
  // The order of the body is the stacking order: the badge with its shadow, a highlight that fades
  // out downwards, then the glyph. The badge spans y 6 to 134, which leaves more room below for
  // the shadow's offset of 4.
  return part(144, 144,
    linear('b', [c1, c2], { x1: 0, y1: 0, x2: 0.6, y2: 1 }) + dropShadow('s', { dy: 4, blur: 4, color: c2, opacity: 0.45 }) +
      linear('h', [[0, '#FFFFFF', 0.35], [1, '#FFFFFF', 0]]),
    rect(8, 6, 128, 128, 36, { fill: 'url(#b)', filter: 'url(#s)' }) + rect(16, 12, 112, 56, 28, { fill: 'url(#h)' }) + g);
}

/** App icon, 512 × 512: a friendly calculator on a warm tile. */
export function appIcon() {
  const defs =
    linear('bg', ['#FFAE6B', '#F07A32', '#DA6A1B'], { x1: 0, y1: 0, x2: 0.4, y2: 1 }) +
    radial('glow', [[0, '#FFFFFF', 0.45], [1, '#FFFFFF', 0]], { cx: 0.3, cy: 0.18, r: 0.6 }) +
    linear('body', ['#FFFFFF', '#FFF1E6']) +
    linear('screen', ['#FFE3CF', '#FFD3B3']) +
    dropShadow('s', { dy: 14, blur: 14, color: '#8A3A0A', opacity: 0.35 });
  let keys = '';
  const key = (x, y, fill) => rect(x, y, 52, 42, 14, { fill });
  // Keys start at x 150, 216 and 282, y 300 and 356. The plus and equals signs are drawn later at
  // fixed points, the centres of the first and last key: (150 + 26, 300 + 21) = (176, 321) and
  // (282 + 26, 356 + 21) = (308, 377).
  for (let r = 0; r < 2; r++) for (let k = 0; k < 3; k++) keys += key(150 + k * 66, 300 + r * 56, r === 1 && k === 2 ? '#F07A32' : '#FFD9BF');
  // android/tools/launcher_icons.mjs splits this body by its text. It looks for rects that end in
  // a fill of url(#bg) or url(#glow) and strips their corner radius of 112. Renaming those ids,
  // adding an attribute after fill or changing the radius breaks that split.
  return part(512, 512, defs,
    rect(0, 0, 512, 512, 112, { fill: 'url(#bg)' }) + rect(0, 0, 512, 512, 112, { fill: 'url(#glow)' }) +
    group({ filter: 'url(#s)' }, rect(126, 92, 260, 330, 52, { fill: 'url(#body)' })) +
    rect(150, 118, 212, 150, 28, { fill: 'url(#screen)' }) +
    ellipse(212, 178, 12, 16, { fill: '#7A3A14' }) + ellipse(300, 178, 12, 16, { fill: '#7A3A14' }) +
    circle(216, 172, 4, { fill: '#FFFFFF' }) + circle(304, 172, 4, { fill: '#FFFFFF' }) +
    ellipse(188, 214, 16, 9, { fill: '#FF9B7A', 'fill-opacity': 0.8 }) + ellipse(324, 214, 16, 9, { fill: '#FF9B7A', 'fill-opacity': 0.8 }) +
    path('M232 208 Q256 234 280 208', stroke('#7A3A14', 9)) +
    keys + path('M163 321 L189 321 M176 308 L176 334', stroke('#DA6A1B', 7)) +
    path('M296 371 L320 371 M296 383 L320 383', stroke('#FFFFFF', 6)));
}
