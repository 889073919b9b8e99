// Decorative motifs for the skin backgrounds and panels. Each returns SVG text centred at (x, y) with size s.
import { circle, ellipse, path, rect, group, sparklePath, heartPath, starPath, mix } from './kit.mjs';

/**
 * Positive angles turn clockwise, as y points down. Angle and pivot are rounded to whole units, so
 * a turned motif may shift slightly. A missing angle would become NaN, so motifs without a default
 * for deg need one passed.
 */
const rot = (x, y, deg) => `rotate(${Math.round(deg)} ${Math.round(x)} ${Math.round(y)})`;

/**
 * s is the distance from the centre to a tip. With the default pinch of 0.18 the control points
 * sit close in, 1.8 units off centre for s = 10, which gives the hollow sides.
 */
export function sparkle(x, y, s, color, opacity = 1) {
  return path(sparklePath(x, y, s), { fill: color, 'fill-opacity': opacity });
}

export function heart(x, y, s, color, deg = 0, opacity = 1) {
  return path(heartPath(x, y, s), { fill: color, 'fill-opacity': opacity, transform: rot(x, y, deg) });
}

/**
 * The inner radius of 0.48 is larger than the 0.38 or so of a classic five-pointed star, so the
 * points look plump. starPath begins at -90°, hence one tip points up at deg 0.
 */
export function star(x, y, s, color, deg = 0, opacity = 1) {
  return path(starPath(x, y, s, s * 0.48), {
    fill: color, 'fill-opacity': opacity, transform: rot(x, y, deg), 'stroke-linejoin': 'round',
  });
}

/**
 * The four relative arcs add up to 2s across and 0 down (0.12 + 0.7 + 0.9 + 0.28 and -0.62 - 0.28
 * + 0.12 + 0.78), so Z draws a flat base. The last chord, about 0.83s, exceeds its diameter of
 * 0.72s and the renderer enlarges that radius. s must be positive because minus signs are written
 * before some of the numbers.
 */
export function cloud(x, y, s, color, opacity = 1) {
  return group({ fill: color, 'fill-opacity': opacity }, path(
    `M${x - s} ${y + s * 0.35} a${s * 0.35} ${s * 0.35} 0 0 1 ${s * 0.12} -${s * 0.62}` +
    ` a${s * 0.42} ${s * 0.42} 0 0 1 ${s * 0.7} -${s * 0.28} a${s * 0.5} ${s * 0.5} 0 0 1 ${s * 0.9} ${s * 0.12}` +
    ` a${s * 0.36} ${s * 0.36} 0 0 1 ${s * 0.28} ${s * 0.78}Z`,
  ));
}

/** Wrapped sweet: a round body with twisted paper ends. */
export function wrappedCandy(x, y, s, c, deg) {
  // The paper ends are 15% darker than the body. mix() reads six hex digits, so c has to be
  // #rrggbb: #FF8040 gives #d96d36.
  const d = mix(c, '#000000', 0.15);
  // The ends start at 0.6s, under the body that reaches 0.72s and is painted later, so no gap
  // shows. In total the sweet is 2.5s wide.
  return group({ transform: rot(x, y, deg) },
    path(`M${x - s * 0.6} ${y} L${x - s * 1.25} ${y - s * 0.5} Q${x - s * 1.1} ${y} ${x - s * 1.25} ${y + s * 0.5}Z`, { fill: d }) +
    path(`M${x + s * 0.6} ${y} L${x + s * 1.25} ${y - s * 0.5} Q${x + s * 1.1} ${y} ${x + s * 1.25} ${y + s * 0.5}Z`, { fill: d }) +
    ellipse(x, y, s * 0.72, s * 0.6, { fill: c }) +
    path(`M${x - s * 0.3} ${y - s * 0.55} Q${x} ${y} ${x - s * 0.3} ${y + s * 0.55}`, { fill: 'none', stroke: '#ffffff', 'stroke-opacity': 0.55, 'stroke-width': s * 0.12 }) +
    path(`M${x + s * 0.15} ${y - s * 0.58} Q${x + s * 0.45} ${y} ${x + s * 0.15} ${y + s * 0.58}`, { fill: 'none', stroke: '#ffffff', 'stroke-opacity': 0.55, 'stroke-width': s * 0.12 }) +
    ellipse(x - s * 0.28, y - s * 0.3, s * 0.18, s * 0.1, { fill: '#ffffff', 'fill-opacity': 0.8 }));
}

/** Lollipop: a swirl disc on a stick. */
export function lollipop(x, y, s, c, deg) {
  const turns = [];
  for (let i = 0; i <= 48; i++) {
    // 49 points over 5π make two and a half turns at 18.75° a step, while the radius grows evenly
    // to 0.62s. With half the stroke that is 0.685s, still inside the disc of 0.72s.
    const a = (i / 48) * Math.PI * 5;
    const r = (i / 48) * s * 0.62;
    turns.push(`${(x + r * Math.cos(a)).toFixed(1)} ${(y + r * Math.sin(a)).toFixed(1)}`);
  }
  // The stick begins at 0.5s, beneath the disc, and ends at 1.8s. Rotation is about the disc's
  // centre, so deg swings the stick. The highlight's own -30° is added to the group's angle.
  return group({ transform: rot(x, y, deg) },
    rect(x - s * 0.07, y + s * 0.5, s * 0.14, s * 1.3, s * 0.07, { fill: '#ffffff' }) +
    circle(x, y, s * 0.72, { fill: c }) +
    path(`M${turns.join(' L')}`, { fill: 'none', stroke: '#ffffff', 'stroke-width': s * 0.13, 'stroke-linecap': 'round', 'stroke-opacity': 0.85 }) +
    ellipse(x - s * 0.3, y - s * 0.35, s * 0.16, s * 0.09, { fill: '#ffffff', 'fill-opacity': 0.9, transform: rot(x - s * 0.3, y - s * 0.35, -30) }));
}

/**
 * The corner radius is half the height, which makes the body a pill of 1.5s by 0.84s; the
 * highlight is built the same way.
 */
export function gumdrop(x, y, s, c, deg) {
  return group({ transform: rot(x, y, deg) },
    rect(x - s * 0.75, y - s * 0.42, s * 1.5, s * 0.84, s * 0.42, { fill: c }) +
    rect(x - s * 0.45, y - s * 0.28, s * 0.6, s * 0.16, s * 0.08, { fill: '#ffffff', 'fill-opacity': 0.7 }));
}

/**
 * The disc gets half the given opacity and the highlight all of it: the default 0.5 draws a body
 * at 0.25, so the glint stands out.
 */
export function bubble(x, y, s, c = '#ffffff', opacity = 0.5) {
  return circle(x, y, s, { fill: c, 'fill-opacity': opacity * 0.5 }) +
    ellipse(x - s * 0.35, y - s * 0.38, s * 0.22, s * 0.14, { fill: '#ffffff', 'fill-opacity': opacity, transform: rot(x - s * 0.35, y - s * 0.38, -35) });
}

/** Old round coin with a square hole. */
export function coin(x, y, s, deg = 0) {
  // The darker disc 0.08s lower gives the coin its thickness; being inside the group, it turns
  // along with deg. The hole is a painted red square and not a cut-out, so the background does not
  // show through it.
  return group({ transform: rot(x, y, deg) },
    circle(x, y + s * 0.08, s, { fill: '#B9741C' }) +
    circle(x, y, s, { fill: '#F6C34E' }) +
    circle(x, y, s * 0.8, { fill: 'none', stroke: '#FFE39A', 'stroke-width': s * 0.08 }) +
    rect(x - s * 0.26, y - s * 0.26, s * 0.52, s * 0.52, s * 0.05, { fill: '#C5162A' }) +
    rect(x - s * 0.26, y - s * 0.26, s * 0.52, s * 0.52, s * 0.05, { fill: 'none', stroke: '#D58F23', 'stroke-width': s * 0.07 }) +
    ellipse(x - s * 0.45, y - s * 0.5, s * 0.22, s * 0.1, { fill: '#ffffff', 'fill-opacity': 0.55, transform: rot(x - s * 0.45, y - s * 0.5, -35) }));
}

/** Gold ingot (yuanbao). */
export function ingot(x, y, s, deg = 0) {
  // Turns offsets in units of s into absolute coordinates with one decimal, so the outline below
  // can be read as fractions of the size.
  const p = (dx, dy) => `${(x + dx * s).toFixed(1)} ${(y + dy * s).toFixed(1)}`;
  // The last path is the front rim. It follows the body's upper edge and reaches 0.32s below the
  // centre, hiding the bottom of the mound at 0.3s, so it has to be painted after the mound.
  return group({ transform: rot(x, y, deg) },
    path(`M${p(-1.1, -0.15)} Q${p(-0.9, 0.75)} ${p(0, 0.75)} Q${p(0.9, 0.75)} ${p(1.1, -0.15)} Q${p(0.6, 0.12)} ${p(0, 0.12)} Q${p(-0.6, 0.12)} ${p(-1.1, -0.15)}Z`, { fill: '#E9A52F' }) +
    ellipse(x, y - s * 0.12, s * 0.5, s * 0.42, { fill: '#FFD66B' }) +
    ellipse(x - s * 0.15, y - s * 0.3, s * 0.16, s * 0.1, { fill: '#ffffff', 'fill-opacity': 0.6 }) +
    path(`M${p(-1.1, -0.15)} Q${p(-0.6, 0.12)} ${p(0, 0.12)} Q${p(0.6, 0.12)} ${p(1.1, -0.15)} Q${p(0.7, 0.32)} ${p(0, 0.32)} Q${p(-0.7, 0.32)} ${p(-1.1, -0.15)}Z`, { fill: '#FFCB55' }));
}

/** Auspicious cloud curl drawn as a line. */
export function luckyCloud(x, y, s, color, opacity = 1) {
  const p = (dx, dy) => `${(x + dx * s).toFixed(1)} ${(y + dy * s).toFixed(1)}`;
  // One path with three strokes, each begun by M: the base line, the puffs, which start and end on
  // that line at 0.35s, and the inner curl.
  return path(
    `M${p(-1.2, 0.35)} L${p(1.2, 0.35)} M${p(-0.9, 0.35)} C${p(-1.3, 0.2)} ${p(-1.1, -0.4)} ${p(-0.6, -0.25)} ` +
    `C${p(-0.6, -0.8)} ${p(0.1, -0.9)} ${p(0.25, -0.35)} C${p(0.5, -0.75)} ${p(1.15, -0.5)} ${p(0.9, 0.0)} ` +
    `C${p(1.05, 0.1)} ${p(1.0, 0.3)} ${p(0.85, 0.35)} M${p(-0.25, -0.1)} C${p(-0.2, -0.35)} ${p(0.1, -0.3)} ${p(0.05, -0.1)}`,
    { fill: 'none', stroke: color, 'stroke-opacity': opacity, 'stroke-width': s * 0.1, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' },
  );
}

/** Round face with a few expressions; kind 0-4. */
export function emoji(x, y, s, kind, deg = 0) {
  const ink = '#5B3A1A';
  const line = { fill: 'none', stroke: ink, 'stroke-width': s * 0.09, 'stroke-linecap': 'round' };
  // ex is the sideways offset in units of s; height and size are shared by the open eyes.
  const eye = (ex) => ellipse(x + ex * s, y - s * 0.18, s * 0.09, s * 0.13, { fill: ink });
  // Stays empty for a kind outside 0 to 4, which then gives a face with cheeks but no eyes or
  // mouth.
  let face = '';
  // A quadratic curve goes only halfway to its control point, so this smile bottoms out at 0.44s
  // and not at 0.7s. The same holds for the other mouths.
  if (kind === 0) face = eye(-0.33) + eye(0.33) + path(`M${x - s * 0.45} ${y + s * 0.18} Q${x} ${y + s * 0.7} ${x + s * 0.45} ${y + s * 0.18}`, line);
  // A wink: the right eye is an arc, and the small red ellipse on the smile is a tongue.
  if (kind === 1) face = eye(-0.33) + path(`M${x + s * 0.2} ${y - s * 0.18} Q${x + s * 0.33} ${y - s * 0.32} ${x + s * 0.46} ${y - s * 0.18}`, line) +
    path(`M${x - s * 0.4} ${y + s * 0.2} Q${x} ${y + s * 0.6} ${x + s * 0.4} ${y + s * 0.2}`, line) +
    ellipse(x + s * 0.18, y + s * 0.48, s * 0.12, s * 0.1, { fill: '#F25C6A' });
  if (kind === 2) face = heart(x - s * 0.33, y - s * 0.15, s * 0.18, '#F2475B') + heart(x + s * 0.33, y - s * 0.15, s * 0.18, '#F2475B') +
    path(`M${x - s * 0.4} ${y + s * 0.2} Q${x} ${y + s * 0.65} ${x + s * 0.4} ${y + s * 0.2}Z`, { fill: ink });
  // Both eyes are closed arcs. The mouth ends in Z and is filled, so it looks open, and the tongue
  // has to be drawn after it.
  if (kind === 3) face = path(`M${x - s * 0.46} ${y - s * 0.12} Q${x - s * 0.33} ${y - s * 0.32} ${x - s * 0.2} ${y - s * 0.12}`, line) +
    path(`M${x + s * 0.2} ${y - s * 0.12} Q${x + s * 0.33} ${y - s * 0.32} ${x + s * 0.46} ${y - s * 0.12}`, line) +
    path(`M${x - s * 0.48} ${y + s * 0.12} Q${x} ${y + s * 0.8} ${x + s * 0.48} ${y + s * 0.12}Z`, { fill: ink }) +
    ellipse(x, y + s * 0.42, s * 0.2, s * 0.1, { fill: '#F25C6A' });
  if (kind === 4) face = eye(-0.3) + eye(0.3) + circle(x, y + s * 0.35, s * 0.14, { fill: ink });
  // Shade, disc, highlight and cheeks come first and the features last, so nothing covers the
  // expression. All turn together.
  return group({ transform: rot(x, y, deg) },
    circle(x, y + s * 0.06, s, { fill: '#E89A1C' }) +
    circle(x, y, s, { fill: '#FFD23F' }) +
    ellipse(x - s * 0.42, y - s * 0.55, s * 0.22, s * 0.12, { fill: '#ffffff', 'fill-opacity': 0.65, transform: rot(x - s * 0.42, y - s * 0.55, -35) }) +
    ellipse(x - s * 0.6, y + s * 0.22, s * 0.14, s * 0.09, { fill: '#FF8A6B', 'fill-opacity': 0.6 }) +
    ellipse(x + s * 0.6, y + s * 0.22, s * 0.14, s * 0.09, { fill: '#FF8A6B', 'fill-opacity': 0.6 }) +
    face);
}

/** Comic burst. */
export function burst(x, y, s, color, deg = 0, opacity = 1) {
  // Here deg is the start angle given to starPath and not a transform, so it is not rounded to
  // whole degrees. At 0 the first of the 12 points faces right, and the shape repeats every 30°.
  return path(starPath(x, y, s, s * 0.68, 12, deg), { fill: color, 'fill-opacity': opacity });
}

/** Sitting bunny head with long ears. */
export function bunny(x, y, s, deg = 0) {
  const ink = '#6B4B4B';
  // The ears come first so that the head hides their lower ends. They reach about 1.65s above the
  // centre while the head ends 0.84s below it, so leave more room at the top. Both eye glints are
  // shifted to the right by 0.03s, as if lit from one side.
  return group({ transform: rot(x, y, deg) },
    ellipse(x - s * 0.38, y - s * 1.05, s * 0.24, s * 0.62, { fill: '#FFFFFF', transform: rot(x - s * 0.38, y - s * 1.05, -12) }) +
    ellipse(x - s * 0.38, y - s * 1.02, s * 0.12, s * 0.45, { fill: '#FFC9CF', transform: rot(x - s * 0.38, y - s * 1.02, -12) }) +
    ellipse(x + s * 0.38, y - s * 1.05, s * 0.24, s * 0.62, { fill: '#FFFFFF', transform: rot(x + s * 0.38, y - s * 1.05, 12) }) +
    ellipse(x + s * 0.38, y - s * 1.02, s * 0.12, s * 0.45, { fill: '#FFC9CF', transform: rot(x + s * 0.38, y - s * 1.02, 12) }) +
    ellipse(x, y + s * 0.06, s * 0.95, s * 0.78, { fill: '#F3D6D6' }) +
    ellipse(x, y, s * 0.95, s * 0.78, { fill: '#FFFFFF' }) +
    ellipse(x - s * 0.36, y - s * 0.02, s * 0.085, s * 0.11, { fill: ink }) +
    ellipse(x + s * 0.36, y - s * 0.02, s * 0.085, s * 0.11, { fill: ink }) +
    circle(x - s * 0.33, y - s * 0.06, s * 0.03, { fill: '#ffffff' }) +
    circle(x + s * 0.39, y - s * 0.06, s * 0.03, { fill: '#ffffff' }) +
    ellipse(x - s * 0.6, y + s * 0.2, s * 0.15, s * 0.09, { fill: '#FF9AA5', 'fill-opacity': 0.7 }) +
    ellipse(x + s * 0.6, y + s * 0.2, s * 0.15, s * 0.09, { fill: '#FF9AA5', 'fill-opacity': 0.7 }) +
    path(`M${x - s * 0.07} ${y + s * 0.1} L${x + s * 0.07} ${y + s * 0.1} L${x} ${y + s * 0.18}Z`, { fill: '#F28B96', 'stroke-linejoin': 'round', stroke: '#F28B96', 'stroke-width': s * 0.04 }) +
    path(`M${x - s * 0.14} ${y + s * 0.27} Q${x - s * 0.07} ${y + s * 0.33} ${x} ${y + s * 0.2} Q${x + s * 0.07} ${y + s * 0.33} ${x + s * 0.14} ${y + s * 0.27}`,
      { fill: 'none', stroke: ink, 'stroke-width': s * 0.035, 'stroke-linecap': 'round' }));
}

export function carrot(x, y, s, deg = 0) {
  const p = (dx, dy) => `${(x + dx * s).toFixed(1)} ${(y + dy * s).toFixed(1)}`;
  // The leaves are painted before the root, whose top edge covers their ends near -0.6s. The two
  // grooves need no fill none, as straight segments enclose no area.
  return group({ transform: rot(x, y, deg) },
    path(`M${p(-0.1, -0.55)} Q${p(-0.45, -1.1)} ${p(-0.2, -1.2)} Q${p(-0.05, -0.95)} ${p(0, -0.6)}Z`, { fill: '#7BC47F' }) +
    path(`M${p(0.1, -0.55)} Q${p(0.45, -1.1)} ${p(0.2, -1.2)} Q${p(0.05, -0.95)} ${p(0, -0.6)}Z`, { fill: '#8FD48F' }) +
    path(`M${p(-0.32, -0.55)} Q${p(0, -0.7)} ${p(0.32, -0.55)} Q${p(0.12, 0.6)} ${p(0, 1)} Q${p(-0.12, 0.6)} ${p(-0.32, -0.55)}Z`, { fill: '#FFA25C' }) +
    path(`M${p(-0.18, -0.15)} L${p(0.02, -0.12)} M${p(-0.08, 0.25)} L${p(0.1, 0.28)}`, { stroke: '#E9823D', 'stroke-width': s * 0.05, 'stroke-linecap': 'round' }));
}

export function balloon(x, y, s, c, deg = 0) {
  // The string goes first, then the knot, whose tip at 1.05s is tucked under the body ending at
  // 1.08s. In the string, t mirrors the previous control point for a smooth S and ends straight
  // below the centre at 3.1s, so the drawing reaches far past s.
  return group({ transform: rot(x, y, deg) },
    path(`M${x} ${y + s * 1.2} q${s * 0.25} ${s * 0.5} ${-s * 0.05} ${s * 1.0} t${s * 0.05} ${s * 0.9}`, { fill: 'none', stroke: mix(c, '#ffffff', 0.3), 'stroke-width': s * 0.05, 'stroke-linecap': 'round' }) +
    path(`M${x - s * 0.12} ${y + s * 1.22} L${x + s * 0.12} ${y + s * 1.22} L${x} ${y + s * 1.05}Z`, { fill: mix(c, '#000000', 0.1) }) +
    ellipse(x, y, s * 0.85, s * 1.08, { fill: c }) +
    ellipse(x - s * 0.35, y - s * 0.45, s * 0.18, s * 0.3, { fill: '#ffffff', 'fill-opacity': 0.6, transform: rot(x - s * 0.35, y - s * 0.45, 25) }));
}

/** A skewer of three dango with sleepy faces. */
export function dango(x, y, s, deg = 0) {
  const ink = '#7A4B3A';
  // cy is the absolute height of the ball's centre. The shade is the same circle 0.05s lower,
  // showing as a thin edge at the bottom.
  const ball = (cy, fill, shade) =>
    circle(x, cy + s * 0.05, s * 0.5, { fill: shade }) + circle(x, cy, s * 0.5, { fill }) +
    path(`M${x - s * 0.22} ${cy - s * 0.02} q${s * 0.07} ${s * 0.07} ${s * 0.14} 0 M${x + s * 0.08} ${cy - s * 0.02} q${s * 0.07} ${s * 0.07} ${s * 0.14} 0`,
      { fill: 'none', stroke: ink, 'stroke-width': s * 0.045, 'stroke-linecap': 'round' }) +
    ellipse(x - s * 0.28, y + (cy - y) + s * 0.12, s * 0.08, s * 0.05, { fill: '#FF8F86', 'fill-opacity': 0.7 }) +
    ellipse(x + s * 0.28, y + (cy - y) + s * 0.12, s * 0.08, s * 0.05, { fill: '#FF8F86', 'fill-opacity': 0.7 });
  // Balls are 1s across but 0.95s apart, so they overlap slightly and each lower one covers the
  // shade of the one above. The skewer runs from -1.75s to 1.95s and sticks out further at the
  // bottom.
  return group({ transform: rot(x, y, deg) },
    rect(x - s * 0.06, y - s * 1.75, s * 0.12, s * 3.7, s * 0.06, { fill: '#D9A86C' }) +
    ball(y - s * 0.95, '#FFB3BE', '#F391A0') + ball(y, '#FFFDF7', '#EADFD2') + ball(y + s * 0.95, '#A8D99A', '#86C178'));
}

export function petal(x, y, s, c, deg = 0, opacity = 1) {
  // The pointed end is at the bottom, y + s; the top has a notch from -0.75s down to -0.5s.
  return path(`M${x} ${y + s} C${x - s * 0.9} ${y + s * 0.2} ${x - s * 0.5} ${y - s * 0.9} ${x - s * 0.12} ${y - s * 0.75} L${x} ${y - s * 0.5} L${x + s * 0.12} ${y - s * 0.75} C${x + s * 0.5} ${y - s * 0.9} ${x + s * 0.9} ${y + s * 0.2} ${x} ${y + s}Z`,
    { fill: c, 'fill-opacity': opacity, transform: rot(x, y, deg) });
}

/** Piped cream rosette. */
export function rosette(x, y, s, c, deg = 0) {
  // The outline colour is c moved 22% towards a brownish pink, so c must be #rrggbb here too.
  const shade = mix(c, '#C98A7A', 0.22);
  let petals = '';
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    // Each petal is turned by its own angle, so its long axis points outwards and it reaches
    // 0.97s. Neighbours, 45° apart, overlap, with the later one on top.
    petals += ellipse(x + Math.cos(a) * s * 0.55, y + Math.sin(a) * s * 0.55, s * 0.42, s * 0.3,
      { fill: c, stroke: shade, 'stroke-width': s * 0.04, transform: rot(x + Math.cos(a) * s * 0.55, y + Math.sin(a) * s * 0.55, (a * 180) / Math.PI) });
  }
  // The middle disc of 0.34s hides the inner ends of the petals, which come within 0.13s of the
  // centre. The curl is three quarters of a circle around that centre.
  return group({ transform: rot(x, y, deg) },
    circle(x, y + s * 0.06, s * 0.95, { fill: shade, 'fill-opacity': 0.5 }) + petals +
    circle(x, y, s * 0.34, { fill: c, stroke: shade, 'stroke-width': s * 0.04 }) +
    path(`M${x - s * 0.14} ${y} a${s * 0.14} ${s * 0.14} 0 1 1 ${s * 0.14} ${s * 0.14}`, { fill: 'none', stroke: shade, 'stroke-width': s * 0.05, 'stroke-linecap': 'round' }));
}

export function leaf(x, y, s, c, deg = 0) {
  // The control points at 0.7s give a leaf 0.35s deep on either side of the vein.
  return group({ transform: rot(x, y, deg) },
    path(`M${x - s} ${y} Q${x} ${y - s * 0.7} ${x + s} ${y} Q${x} ${y + s * 0.7} ${x - s} ${y}Z`, { fill: c }) +
    path(`M${x - s * 0.8} ${y} L${x + s * 0.7} ${y}`, { stroke: '#ffffff', 'stroke-opacity': 0.5, 'stroke-width': s * 0.08, 'stroke-linecap': 'round' }));
}

/** Ringed planet. */
export function planet(x, y, s, c1, c2) {
  // The whole ring is drawn behind the planet, then its lower half again in front, so the ring
  // seems to pass round it. The tilt of -18° is in the transform here and again in the arc's
  // rotation and end points (1.62s and 0.5s), so change them together. The c2 path shades the
  // underside, from about 0.49s to s below the centre.
  return ellipse(x, y, s * 1.7, s * 0.42, { fill: 'none', stroke: '#FFFFFF', 'stroke-opacity': 0.7, 'stroke-width': s * 0.12, transform: rot(x, y, -18) }) +
    circle(x, y, s, { fill: c1 }) +
    path(`M${x - s} ${y} a${s} ${s} 0 0 0 ${s * 2} 0 a${s * 1.05} ${s * 0.7} 0 0 1 ${-s * 2} 0Z`, { fill: c2, 'fill-opacity': 0.6 }) +
    path(`M${x - s * 1.62} ${y + s * 0.5} A${s * 1.7} ${s * 0.42} -18 0 0 ${x + s * 1.62} ${y - s * 0.5}`, { fill: 'none', stroke: '#FFFFFF', 'stroke-opacity': 0.9, 'stroke-width': s * 0.12, transform: '' }) +
    ellipse(x - s * 0.4, y - s * 0.45, s * 0.25, s * 0.14, { fill: '#ffffff', 'fill-opacity': 0.6, transform: rot(x - s * 0.4, y - s * 0.45, -35) });
}

export function crescent(x, y, s, c, opacity = 1) {
  // The outer arc runs the long way round, over the left and the bottom; the smaller 0.8s arc
  // returns inside it. The horns therefore open to the upper right, and there is no angle to turn
  // them.
  return path(`M${x} ${y - s} A${s} ${s} 0 1 0 ${x + s * 0.95} ${y + s * 0.3} A${s * 0.8} ${s * 0.8} 0 1 1 ${x} ${y - s}Z`, { fill: c, 'fill-opacity': opacity });
}
