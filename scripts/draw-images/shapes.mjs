// Small SVG vocabulary shared by every picture. Everything is drawn on a
// 256x256 canvas; avatars are cropped to a circle by the app, so subjects
// stay inside roughly 110px of the centre.

export const SIZE = 256;
export const INK = '#3a2c28';

const attrs = (o) =>
  Object.entries(o)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => `${k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}="${v}"`)
    .join(' ');

/**
 * How a shape is drawn beyond its fill: outline colour (`'none'` for none) and width, opacity, transform.
 * @typedef {{ stroke?: string, sw?: number, opacity?: number, transform?: string, rotate?: number }} Look
 */

// Default look: flat fill with a soft dark outline, like a sticker.
/** @param {string} fill @param {Look} [o] */
const paint = (fill, o = {}) => ({
  fill,
  stroke: o.stroke === undefined ? INK : o.stroke,
  strokeWidth: o.sw === undefined ? 3 : o.sw,
  strokeLinejoin: 'round',
  strokeLinecap: 'round',
  opacity: o.opacity,
  transform: o.transform,
});

export const g = (transform, ...children) =>
  `<g ${transform ? `transform="${transform}"` : ''}>${children.flat(Infinity).join('')}</g>`;

export const circle = (cx, cy, r, fill, o) => `<circle ${attrs({ cx, cy, r, ...paint(fill, o) })}/>`;
export const ellipse = (cx, cy, rx, ry, fill, o = {}) =>
  `<ellipse ${attrs({
    cx,
    cy,
    rx,
    ry,
    ...paint(fill, {
      ...o,
      transform: o.rotate ? `rotate(${o.rotate} ${cx} ${cy})` : o.transform,
    }),
  })}/>`;
export const path = (d, fill, o) => `<path ${attrs({ d, ...paint(fill, o) })}/>`;
export const line = (d, color = INK, width = 3, o = {}) =>
  `<path ${attrs({ d, fill: 'none', stroke: color, strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round', opacity: o.opacity, transform: o.transform })}/>`;
export const rect = (x, y, width, height, rx, fill, o) =>
  `<rect ${attrs({ x, y, width, height, rx, ...paint(fill, o) })}/>`;
export const polygon = (pts, fill, o) => path('M' + pts.map((p) => p.join(' ')).join(' L') + ' Z', fill, o);

// Draws a feature on the left half and its mirror image on the right.
export const pair = (...children) => g('', g('', children), g(`translate(${SIZE} 0) scale(-1 1)`, children));

export const flipX = (...children) => g(`translate(${SIZE} 0) scale(-1 1)`, children);

// Soft background: a pastel wash with a lighter disc where the subject sits.
export const background = (hue, sat = 55) =>
  `<rect x="0" y="0" width="${SIZE}" height="${SIZE}" fill="hsl(${hue} ${sat}% 84%)"/>` +
  `<circle cx="128" cy="128" r="104" fill="hsl(${hue} ${sat}% 90%)"/>`;

// A cartoon eye: dark pupil with a glint, optionally a white around it.
export const eye = (cx, cy, r = 8, o = {}) => {
  let s = '';
  if (o.white) s += circle(cx, cy, o.white, '#fff', { sw: o.sw ?? 2.5 });
  if (o.iris) s += circle(cx, cy, r, o.iris, { sw: 0, stroke: 'none' });
  s += circle(cx, cy, o.iris ? r * 0.55 : r, '#211a18', { stroke: 'none' });
  s += circle(cx - r * 0.3, cy - r * 0.35, Math.max(1.6, r * 0.32), '#fff', { stroke: 'none' });
  return s;
};

export const eyes = (dx, cy, r, o) => eye(128 - dx, cy, r, o) + eye(128 + dx, cy, r, o);

// Rounded triangle nose pointing down.
export const nose = (cx, cy, w = 14, h = 10, fill = '#2b201d') =>
  path(
    `M${cx - w} ${cy - h * 0.5} Q${cx} ${cy - h * 1.1} ${cx + w} ${cy - h * 0.5} Q${cx + w * 0.6} ${cy + h * 0.9} ${cx} ${cy + h} Q${cx - w * 0.6} ${cy + h * 0.9} ${cx - w} ${cy - h * 0.5} Z`,
    fill,
    { sw: 2 },
  ) + ellipse(cx - w * 0.35, cy - h * 0.3, w * 0.25, h * 0.18, '#fff', { stroke: 'none', opacity: 0.5 });

// The little "w" smile under a nose.
export const smile = (cx, cy, w = 12, drop = 8, color = INK) =>
  line(
    `M${cx} ${cy - drop} L${cx} ${cy} M${cx - w} ${cy - 3} Q${cx - w / 2} ${cy + 5} ${cx} ${cy} Q${cx + w / 2} ${cy + 5} ${cx + w} ${cy - 3}`,
    color,
    3,
  );

export const blush = (dx, cy, r = 9, color = '#f59a9a') =>
  pair(ellipse(128 - dx, cy, r, r * 0.65, color, { stroke: 'none', opacity: 0.55 }));

export const whiskers = (dx, cy, len = 34, color = INK) =>
  pair(
    line(`M${128 - dx} ${cy - 4} L${128 - dx - len} ${cy - 12}`, color, 2),
    line(`M${128 - dx} ${cy + 3} L${128 - dx - len} ${cy + 3}`, color, 2),
  );

// Shoulders peeking in at the bottom edge, so a head does not float.
export const shoulders = (fill, o = {}) =>
  path(
    `M${128 - (o.w ?? 92)} 260 Q${128 - (o.w ?? 92)} ${o.top ?? 196} 128 ${o.top ?? 196} Q${128 + (o.w ?? 92)} ${o.top ?? 196} ${128 + (o.w ?? 92)} 260 Z`,
    fill,
    o,
  );

// A horizontal branch for birds to perch on.
export const branch = (y, x1 = 40, x2 = 216, fill = '#8a5a35') =>
  path(
    `M${x1} ${y} Q${(x1 + x2) / 2} ${y - 6} ${x2} ${y - 2} L${x2} ${y + 12} Q${(x1 + x2) / 2} ${y + 8} ${x1} ${y + 14} Z`,
    fill,
  ) + path(`M${x2 - 40} ${y} q12 -18 28 -22 q-6 12 -16 24 z`, '#6fb35a', { sw: 2.5 });

// Bird foot: three toes gripping.
export const claw = (x, y, color = '#e8a23a') =>
  line(
    `M${x - 7} ${y + 6} L${x - 4} ${y - 4} M${x} ${y + 7} L${x} ${y - 5} M${x + 7} ${y + 6} L${x + 4} ${y - 4}`,
    color,
    4.5,
  );

// A cartoon grassy ground strip, clipped by the circle anyway.
export const ground = (y = 222, fill = '#9fd17a') =>
  path(`M0 ${y} Q64 ${y - 8} 128 ${y} T256 ${y} L256 256 L0 256 Z`, fill, { stroke: 'none' });

export const svg = (body, size = SIZE, viewBox = `0 0 ${SIZE} ${SIZE}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`;

// A thick outlined stroke: necks, legs, trunks and tails.
export const tube = (d, fill, width, o = {}) =>
  line(d, o.stroke ?? INK, width + (o.sw ?? 3) * 2) + line(d, fill, width);

// A closed shape symmetric about x=128: give the right half as cubic
// segments [c1x, c1y, c2x, c2y, x, y] from a start point on the centre line
// back to the centre line; the left half is mirrored from it.
export const sym = (start, segs, fill, o) => {
  let d = `M${start[0]} ${start[1]}`;
  const pts = [start];
  for (const s of segs) {
    d += ` C${s.join(' ')}`;
    pts.push([s[4], s[5]]);
  }
  for (let i = segs.length - 1; i >= 0; i--) {
    const s = segs[i];
    const p = pts[i];
    d += ` C${SIZE - s[2]} ${s[3]} ${SIZE - s[0]} ${s[1]} ${SIZE - p[0]} ${p[1]}`;
  }
  return path(d + ' Z', fill, o);
};

// A tapered stroke (fur stripe, feather, claw): wide at (x1,y1), pointed at (x2,y2).
/** @param {Look} [o] */
export const taper = (x1, y1, x2, y2, w, fill = INK, o = { stroke: 'none' }) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len = Math.hypot(dx, dy) || 1;
  const nx = (-dy / len) * (w / 2);
  const ny = (dx / len) * (w / 2);
  const mx = (x1 + x2) / 2;
  const my = (y1 + y2) / 2;
  const f = (n) => n.toFixed(1);
  return path(
    `M${f(x1 + nx)} ${f(y1 + ny)} Q${f(mx + nx * 0.9)} ${f(my + ny * 0.9)} ${f(x2)} ${f(y2)} Q${f(mx - nx * 0.9)} ${f(my - ny * 0.9)} ${f(x1 - nx)} ${f(y1 - ny)} Z`,
    fill,
    o,
  );
};

// A bumpy ring (mane, fluffy ear, cloud): n bumps around a circle.
export const scallop = (cx, cy, r, n, depth, fill, o, phase = 0) => {
  const pt = (a, rr) => [cx + Math.cos(a) * rr, cy + Math.sin(a) * rr].map((v) => v.toFixed(1)).join(' ');
  const step = (Math.PI * 2) / n;
  let d = `M${pt(phase, r)}`;
  for (let i = 0; i < n; i++) {
    const a = phase + i * step;
    d += ` Q${pt(a + step / 2, r + depth * 2)} ${pt(a + step, r)}`;
  }
  return path(d + ' Z', fill, o);
};

// A zigzag crown of points (spines, feathers, plates) between two radii.
export const spikes = (cx, cy, r1, r2, a0, a1, n, fill, o) => {
  const pt = (a, rr) => [cx + Math.cos(a) * rr, cy + Math.sin(a) * rr].map((v) => v.toFixed(1)).join(' ');
  const rad = (deg) => (deg * Math.PI) / 180;
  let d = `M${cx} ${cy} L${pt(rad(a0), r1)}`;
  const step = (a1 - a0) / n;
  for (let i = 0; i < n; i++) {
    d += ` L${pt(rad(a0 + step * (i + 0.5)), r2)} L${pt(rad(a0 + step * (i + 1)), r1)}`;
  }
  return path(d + ' Z', fill, o);
};

let clipSeq = 0;
// Paints children only inside a shape (patches on a giraffe, belly colours).
export const clipped = (shapeD, ...children) => {
  const id = `clip${++clipSeq}`;
  return `<defs><clipPath id="${id}"><path d="${shapeD}"/></clipPath></defs><g clip-path="url(#${id})">${children.flat(Infinity).join('')}</g>`;
};

// Ellipse as path data, so it can join a blob.
export const ed = (cx, cy, rx, ry, rot = 0) => {
  const a = (rot * Math.PI) / 180;
  const x1 = cx - Math.cos(a) * rx;
  const y1 = cy - Math.sin(a) * rx;
  const x2 = cx + Math.cos(a) * rx;
  const y2 = cy + Math.sin(a) * rx;
  const f = (n) => n.toFixed(1);
  return `M${f(x1)} ${f(y1)} A${rx} ${ry} ${rot} 1 0 ${f(x2)} ${f(y2)} A${rx} ${ry} ${rot} 1 0 ${f(x1)} ${f(y1)} Z`;
};

// Several overlapping parts painted as one silhouette with a single outer
// outline: body, neck and tail of a dinosaur should not show seams.
// A part is path data (filled) or [pathData, width] (a stroke of that width).
export const blob = (parts, fill, o = {}) => {
  const sw = o.sw ?? 3;
  const ink = o.stroke ?? INK;
  const draw = (color, extra) =>
    parts
      .map((p) =>
        Array.isArray(p)
          ? `<path d="${p[0]}" fill="none" stroke="${color}" stroke-width="${p[1] + extra}" stroke-linecap="round" stroke-linejoin="round"/>`
          : `<path d="${p}" fill="${color}" stroke="${color}" stroke-width="${extra}" stroke-linejoin="round"/>`,
      )
      .join('');
  return `<g>${draw(ink, sw * 2)}${draw(fill, 0.01)}</g>`;
};
