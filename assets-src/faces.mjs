// Key and button faces: rounded shapes with soft gradients that survive being stretched to the key size.
import { linear, rect, blurFilter, group } from './kit.mjs';

/**
 * A key face filling a W×H box.
 * Options (sizes are fractions of the box height unless noted):
 *   radius      corner radius as a fraction of the face height (0.5 gives a pill)
 *   fill        [top, bottom] colours of the face
 *   rim         { color | [top, bottom], width } a band just inside the edge
 *   outline     { color, width } a stroke around the face
 *   soft        { color, opacity, dy, blur } a blurred shadow under the face
 *   hard        { color, dy } a solid offset shadow (sticker look)
 *   gloss       opacity of a highlight over the upper half
 *   shine       opacity of a thin light line along the top edge
 *   inset       { x, top, bottom } margins around the face (fractions of the height)
 *   extra(f)    more drawing on top, given the face box { x, y, w, h, r }
 */
export function keyFace(p, W, H, o) {
  const ins = { x: 0.04, top: 0.03, bottom: 0.09, ...o.inset };
  const x = H * ins.x;
  const y = H * ins.top;
  const w = W - 2 * x;
  const h = H - y - H * ins.bottom;
  const r = Math.min((o.radius ?? 0.3) * h, h / 2);
  let defs = linear(`${p}f`, o.fill);
  let body = '';

  if (o.soft) {
    defs += blurFilter(`${p}s`, o.soft.blur * H);
    body += rect(x + H * 0.01, y + o.soft.dy * H, w - H * 0.02, h, r, {
      fill: o.soft.color, 'fill-opacity': o.soft.opacity, filter: `url(#${p}s)`,
    });
  }
  if (o.hard) body += rect(x, y + o.hard.dy * H, w, h, r, { fill: o.hard.color });

  let fx = x;
  let fy = y;
  let fw = w;
  let fh = h;
  let fr = r;
  if (o.rim) {
    const rw = o.rim.width * H;
    const rimFill = Array.isArray(o.rim.color) ? `url(#${p}r)` : o.rim.color;
    if (Array.isArray(o.rim.color)) defs += linear(`${p}r`, o.rim.color, o.rim.direction);
    body += rect(x, y, w, h, r, { fill: rimFill });
    fx += rw; fy += rw; fw -= 2 * rw; fh -= 2 * rw; fr = Math.max(r - rw, 0);
  }
  body += rect(fx, fy, fw, fh, fr, { fill: `url(#${p}f)` });

  if (o.gloss) {
    defs += linear(`${p}g`, [[0, '#ffffff', o.gloss], [1, '#ffffff', 0]]);
    const gx = fx + Math.max(fr * 0.45, fh * 0.08);
    const gw = fw - 2 * (gx - fx);
    body += rect(gx, fy + fh * 0.07, gw, fh * 0.42, Math.min(fr * 0.8, fh * 0.21), { fill: `url(#${p}g)` });
  }
  if (o.shine) {
    body += rect(fx + fr * 0.6, fy + fh * 0.035, fw - fr * 1.2, Math.max(fh * 0.035, 2), fh * 0.02, {
      fill: '#ffffff', 'fill-opacity': o.shine,
    });
  }
  if (o.outline) {
    const ow = o.outline.width * H;
    body += rect(x + ow / 2, y + ow / 2, w - ow, h - ow, Math.max(r - ow / 2, 0), {
      fill: 'none', stroke: o.outline.color, 'stroke-width': ow,
    });
  }
  if (o.extra) body += o.extra({ x: fx, y: fy, w: fw, h: fh, r: fr, outer: { x, y, w, h, r } }, p);
  return { w: W, h: H, defs, body: group({}, body) };
}
