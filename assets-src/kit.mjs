// Small SVG building blocks shared by every image generator.

const fmt = (n) => (typeof n === 'number' ? String(Math.round(n * 100) / 100) : n);

/** Attribute text from an object; undefined/null/false values are skipped. */
export function attrs(a = {}) {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => ` ${k}="${fmt(v)}"`)
    .join('');
}

export const el = (tag, a, inner) =>
  inner === undefined ? `<${tag}${attrs(a)}/>` : `<${tag}${attrs(a)}>${inner}</${tag}>`;

export function svgDoc(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') + body + '</svg>';
}

/** A part drawn in its own coordinate box, placed (stretched) into another drawing. */
export function nest(part, x, y, w, h, aspect = 'none', view = [0, 0, part.w, part.h]) {
  return `<svg x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}" viewBox="${view.map(fmt).join(' ')}" preserveAspectRatio="${aspect}">` +
    (part.defs ? `<defs>${part.defs}</defs>` : '') + part.body + '</svg>';
}

/** Stops: list of colours (spread evenly) or [offset, colour, opacity?] triples. */
function stopList(stops) {
  return stops
    .map((s, i) => {
      const [o, c, op] = Array.isArray(s) ? s : [stops.length === 1 ? 0 : i / (stops.length - 1), s];
      return el('stop', { offset: o, 'stop-color': c, 'stop-opacity': op });
    })
    .join('');
}

export function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, units } = {}) {
  return el('linearGradient', { id, x1, y1, x2, y2, gradientUnits: units }, stopList(stops));
}

export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy, units, transform } = {}) {
  return el('radialGradient', { id, cx, cy, r, fx, fy, gradientUnits: units, gradientTransform: transform }, stopList(stops));
}

export function dropShadow(id, { dx = 0, dy = 0, blur = 4, color = '#000', opacity = 0.25 } = {}) {
  return el(
    'filter',
    { id, x: '-30%', y: '-30%', width: '160%', height: '170%', 'color-interpolation-filters': 'sRGB' },
    el('feDropShadow', { dx, dy, stdDeviation: blur, 'flood-color': color, 'flood-opacity': opacity }),
  );
}

export function blurFilter(id, blur) {
  return el('filter', { id, x: '-50%', y: '-50%', width: '200%', height: '200%' }, el('feGaussianBlur', { stdDeviation: blur }));
}

export const rect = (x, y, w, h, r, a = {}) => el('rect', { x, y, width: w, height: h, rx: r, ry: r, ...a });
export const circle = (cx, cy, r, a = {}) => el('circle', { cx, cy, r, ...a });
export const ellipse = (cx, cy, rx, ry, a = {}) => el('ellipse', { cx, cy, rx, ry, ...a });
export const path = (d, a = {}) => el('path', { d, ...a });
export const group = (a, inner) => el('g', a, inner);
export const text = (x, y, s, a = {}) => el('text', { x, y, ...a }, escapeXml(s));

export function escapeXml(s) {
  return String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Deterministic pseudo-random numbers (mulberry32), so renders are reproducible. */
export function rng(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (lo, hi) => lo + (hi - lo) * next(),
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}

/**
 * Scatter points over a box, keeping them apart (dart throwing); each point gets a size from sizeRange.
 * Points may reach past the edges by `bleed` so motifs are cut off naturally at the border.
 */
export function scatter(seed, { w, h, count, sizeRange, gap = 1.1, bleed = 0, avoid = [] }) {
  const r = rng(seed);
  const pts = [];
  let tries = 0;
  while (pts.length < count && tries < count * 400) {
    tries++;
    const s = r.range(sizeRange[0], sizeRange[1]);
    const x = r.range(-bleed, w + bleed);
    const y = r.range(-bleed, h + bleed);
    if (avoid.some((b) => x > b.x - s && x < b.x + b.w + s && y > b.y - s && y < b.y + b.h + s)) continue;
    if (pts.some((p) => Math.hypot(p.x - x, p.y - y) < (p.s + s) * gap)) continue;
    pts.push({ x, y, s, rot: r.range(-35, 35), k: r.next(), i: pts.length });
  }
  return pts;
}

/** Mix two #rrggbb colours; t = 0 gives a, 1 gives b. */
export function mix(a, b, t) {
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const ch = (p, s) => (p >> s) & 255;
  const m = (s) => Math.round(ch(pa, s) + (ch(pb, s) - ch(pa, s)) * t);
  return '#' + ((m(16) << 16) | (m(8) << 8) | m(0)).toString(16).padStart(6, '0');
}

/** Four-pointed sparkle centred at (x, y). */
export function sparklePath(x, y, s, pinch = 0.18) {
  const q = s * pinch;
  return `M${fmt(x)} ${fmt(y - s)} C${fmt(x + q)} ${fmt(y - q)} ${fmt(x + q)} ${fmt(y - q)} ${fmt(x + s)} ${fmt(y)} ` +
    `C${fmt(x + q)} ${fmt(y + q)} ${fmt(x + q)} ${fmt(y + q)} ${fmt(x)} ${fmt(y + s)} ` +
    `C${fmt(x - q)} ${fmt(y + q)} ${fmt(x - q)} ${fmt(y + q)} ${fmt(x - s)} ${fmt(y)} ` +
    `C${fmt(x - q)} ${fmt(y - q)} ${fmt(x - q)} ${fmt(y - q)} ${fmt(x)} ${fmt(y - s)}Z`;
}

/** Heart with its centre at (x, y), s = half width. */
export function heartPath(x, y, s) {
  const p = (dx, dy) => `${fmt(x + dx * s)} ${fmt(y + dy * s)}`;
  return `M${p(0, 0.95)} C${p(-0.35, 0.62)} ${p(-1, 0.25)} ${p(-1, -0.25)} C${p(-1, -0.75)} ${p(-0.4, -1.0)} ${p(0, -0.55)} ` +
    `C${p(0.4, -1.0)} ${p(1, -0.75)} ${p(1, -0.25)} C${p(1, 0.25)} ${p(0.35, 0.62)} ${p(0, 0.95)}Z`;
}

/** Regular star with n points. */
export function starPath(x, y, outer, inner, n = 5, rot = -90) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    const r = i % 2 === 0 ? outer : inner;
    pts.push(`${fmt(x + r * Math.cos(a))} ${fmt(y + r * Math.sin(a))}`);
  }
  return `M${pts.join(' L')}Z`;
}
