// Shared palette and drawing helpers for the app's artwork generators.
// Everything here returns plain SVG markup strings.

export const C = {
  // AppColor
  greenLight: '#8DA64B',
  buttonGreen: '#539300',
  headerText: '#617B8F',
  headerContainer: '#C6D3DC',
  blueHintText: '#5C8BCB',
  redText: '#A9431F',
  hintText: '#A9A5A2',
  blackText: '#3A3E3F',
  whiteText: '#FEFFFF',
  greyText: '#7C8083',
  lightGrey: '#D3DBD6',
  popupBg: '#48575C',
  olive: '#A6AD88',
  qrButton: '#7B8DA3',
  // material shades used for status
  yellow: '#FFEB3B',
  grey: '#9E9E9E',
  // derived shades for artwork only
  deepGreen: '#1C2619',
  darkGreen: '#263322',
  forest: '#33452B',
  moss: '#4F6B33',
  leaf: '#6E8F3A',
  pale: '#EEF2E6',
  sage: '#DCE4CF',
  mist: '#C9D6C4',
  deepRed: '#7A2D12',
  deepYellow: '#C9A800',
  deepGrey: '#6B6F70',
  deepBlue: '#3D6AA8',
};

/**
 * The inner quotes are single because this string goes into a double-quoted attribute.
 */
export const FONT = "Helvetica, 'Liberation Sans', Arial, sans-serif";

/** Wraps a body into a standalone SVG document. */
export function svgDoc(w, h, body, viewBox = `0 0 ${w} ${h}`) {
  // With the default viewBox one unit is one pixel. A different one rescales the body: a 100-unit
  // box in a 128-pixel document enlarges it by 1.28.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">\n${body}\n</svg>\n`;
}

/**
 * SVG applies the listed transforms from right to left, so "translate(10 18) scale(2.1)" scales
 * first and the offset stays in outer units.
 */
export const g = (transform, body) => `<g transform="${transform}">${body}</g>`;

/**
 * The ampersand has to be replaced first, or the "&" of a fresh "&lt;" would be escaped again.
 * Quotes pass through, so the result suits element content and not attributes.
 */
export function esc(text) {
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Text element; `o` may carry size, weight, fill, anchor, family, spacing, opacity. */
export function text(x, y, str, o = {}) {
  // `y` is the baseline, not the top. Opacity is compared with undefined so that 0 still counts;
  // the other optional attributes are dropped when falsy.
  const size = o.size ?? 32;
  const attrs = [`x="${x}"`, `y="${y}"`, `font-family="${o.family ?? FONT}"`, `font-size="${size}"`, `fill="${o.fill ?? C.blackText}"`];
  if (o.weight) attrs.push(`font-weight="${o.weight}"`);
  if (o.anchor) attrs.push(`text-anchor="${o.anchor}"`);
  if (o.spacing) attrs.push(`letter-spacing="${o.spacing}"`);
  if (o.opacity !== undefined) attrs.push(`opacity="${o.opacity}"`);
  if (o.style) attrs.push(`font-style="${o.style}"`);
  return `<text ${attrs.join(' ')}>${esc(str)}</text>`;
}

export const rect = (x, y, w, h, fill, o = {}) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}"${o.rx !== undefined ? ` rx="${o.rx}"` : ''} fill="${fill}"${o.stroke ? ` stroke="${o.stroke}" stroke-width="${o.sw ?? 2}"` : ''}${o.opacity !== undefined ? ` opacity="${o.opacity}"` : ''}/>`;

/**
 * A stroke straddles the radius: r = 34 with sw = 11 paints from 28.5 to 39.5. `sw` has no effect
 * without `stroke`.
 */
export const circle = (cx, cy, r, fill, o = {}) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${o.stroke ? ` stroke="${o.stroke}" stroke-width="${o.sw ?? 2}"` : ''}${o.opacity !== undefined ? ` opacity="${o.opacity}"` : ''}/>`;

/**
 * Round caps extend each end by half of `sw`. The `stroke` parameter hides the helper of that name
 * inside this function.
 */
export const line = (x1, y1, x2, y2, stroke, sw = 2, o = {}) =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${stroke}" stroke-width="${sw}" stroke-linecap="${o.cap ?? 'round'}"${o.dash ? ` stroke-dasharray="${o.dash}"` : ''}${o.opacity !== undefined ? ` opacity="${o.opacity}"` : ''}/>`;

/** Stroked path with round joints, the house style for outline glyphs. */
export const stroke = (d, color, sw, o = {}) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"${o.dash ? ` stroke-dasharray="${o.dash}"` : ''}${o.opacity !== undefined ? ` opacity="${o.opacity}"` : ''}/>`;

export const fillPath = (d, color, o = {}) =>
  `<path d="${d}" fill="${color}"${o.rule ? ` fill-rule="${o.rule}"` : ''}${o.opacity !== undefined ? ` opacity="${o.opacity}"` : ''}/>`;

/** Deterministic pseudo-random numbers so regenerated artwork stays identical. */
export function rng(seed) {
  // The state lives in the closure and moves on with each call, so an extra draw shifts the
  // numbers that follow.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits, which a plain product would round away. Dividing the
    // unsigned result by 2^32 gives a value from 0 up to but not including 1.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Returns a number, so 12.04 becomes 12 and not "12.0", which keeps path data short.
 */
export const f1 = (n) => Math.round(n * 10) / 10;
