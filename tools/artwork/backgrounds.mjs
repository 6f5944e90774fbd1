// Full-screen backgrounds and the splash picture (1080 x 1920 portrait unless noted).
import { C, svgDoc, circle, rect, fillPath, line, g, text, rng, f1 } from './lib.mjs';
import { emblem, solarPanel } from './pictures.mjs';
import { stationGlyph } from './glyphs.mjs';

/** A smooth ridge line across the width, closed down to `bottom`. */
export function ridge(w, y, amp, bumps, seed, bottom) {
  const r = rng(seed);
  const pts = [];
  // Spaces `bumps + 1` points evenly, each at most `amp` above or below `y` for draws from 0 to 1.
  // With w 1080 and bumps 4 they stand at x 0, 270, 540, 810 and 1080; a draw of 0.75 with amp 40
  // lowers the point by 20. `bumps` must be at least 1, as 0 would divide zero by zero.
  for (let i = 0; i <= bumps; i++) pts.push([(w * i) / bumps, y + (r() - 0.5) * 2 * amp]);
  let d = `M0 ${bottom} L0 ${f1(pts[0][1])}`;
  for (let i = 1; i < pts.length; i++) {
    const [px, py] = pts[i - 1];
    const [x, yy] = pts[i];
    // Both control points sit halfway across, each at the height of its own end, so the curve is
    // level at every point and the segments join without a kink.
    const mx = (px + x) / 2;
    d += ` C${f1(mx)} ${f1(py)} ${f1(mx)} ${f1(yy)} ${f1(x)} ${f1(yy)}`;
  }
  return `${d} L${w} ${bottom} Z`;
}

/**
 * Shared by all calls so that each clip path has its own id, even when several fields land in one
 * document. The numbers follow the order of the calls.
 */
let rowSeq = 0;
/** Crop rows running to a vanishing point above the horizon, clipped to the field. */
export function fieldRows(w, top, bottom, vx, colors, count = 14) {
  const id = `rows${++rowSeq}`;
  // The rows meet 35% of the field's height above its top edge. The clip cuts off their tips, so
  // they already have some width at the horizon.
  const vy = top - (bottom - top) * 0.35;
  let s = `<clipPath id="${id}"><rect x="0" y="${top}" width="${w}" height="${bottom - top}"/></clipPath>`;
  s += rect(0, top, w, bottom - top, colors[0]) + `<g clip-path="url(#${id})">`;
  // The fan is 4.4 widths across at the bottom but only 0.35/1.35 of that at the horizon, about
  // 1.14 widths, so it still spans roughly the whole picture there.
  const spread = w * 4.4;
  // Steps by two: the skipped rows are the base colour showing through. With w 1080 and count 14,
  // seven stripes are drawn, each about 339 wide at the bottom.
  for (let i = 0; i < count; i += 2) {
    const a = -spread / 2 + (spread * i) / count;
    const b = -spread / 2 + (spread * (i + 1)) / count;
    s += fillPath(`M${vx} ${f1(vy)} L${f1(vx + a)} ${bottom} L${f1(vx + b)} ${bottom} Z`, colors[1]);
  }
  return `${s}</g>`;
}

/**
 * Each stop is offset, colour and an optional opacity. The test is against undefined so that an
 * opacity of 0 is still written, which the "shade" gradients need to start fully transparent.
 */
const grad = (id, stops, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a !== undefined ? ` stop-opacity="${a}"` : ''}/>`).join('')}</linearGradient>`;

/**
 * Fades to the same colour at zero opacity, so an ellipse filled with it has no visible rim.
 */
const radial = (id, color, opacity) =>
  `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`;

/** Station silhouette on a pole, 1 unit = 1 px at scale 1, foot at (0, 0). */
function stationSilhouette(color) {
  // The panel's own colours are replaced to make one flat shape. Only six-digit hex values in
  // double-quoted `fill` attributes match; strokes, short hex and named colours would keep theirs.
  return (
    rect(-6, -300, 12, 300, color) +
    g('translate(-80 -360) scale(0.62)', solarPanel().replace(/fill="#[0-9A-Fa-f]{6}"/g, `fill="${color}"`)) +
    rect(-46, -250, 92, 110, color, { rx: 10 }) +
    line(40, -250, 40, -290, color, 5)
  );
}

export function loginBackground(W = 1080, H = 1920) {
  const r = rng(21);
  let s = `<defs>${grad('sky', [
    [0, '#141C12'],
    [0.55, '#22301F'],
    [1, '#34472C'],
  ])}${radial('glow', '#C8D98F', 0.35)}${grad('shade', [
    [0, '#000', 0],
    [1, '#000', 0.35],
  ])}</defs>`;
  s += rect(0, 0, W, H, 'url(#sky)');
  // Each star takes four draws in turn: x, y, radius and opacity. Another draw in between would
  // rearrange all the stars after it.
  for (let i = 0; i < 70; i++) s += circle(f1(r() * W), f1(r() * H * 0.5), f1(0.8 + r() * 1.8), '#E8F0D8', { opacity: f1(0.15 + r() * 0.4) });
  s += `<ellipse cx="${W * 0.72}" cy="${H * 0.64}" rx="520" ry="260" fill="url(#glow)"/>`;
  s += fillPath(ridge(W, H * 0.62, 40, 4, 3, H), '#2E3F28');
  s += g(`translate(${W * 0.78} ${H * 0.66}) scale(0.55)`, stationSilhouette('#1C2719'));
  s += fieldRows(W, H * 0.68, H, W / 2, ['#1E2A1B', '#233120'], 20);
  // Painted after the field and closed at 0.69 of the height, just below the field's top at 0.68,
  // so its uneven crest replaces the straight edge.
  s += fillPath(ridge(W, H * 0.665, 22, 5, 8, H * 0.69), '#26351F');
  s += rect(0, H * 0.7, W, H * 0.3, 'url(#shade)');
  return svgDoc(W, H, s);
}

export function dashboardBackground(W = 1080, H = 1920) {
  // light only behind the header bar; everything below it stays dark for white text
  let s = `<defs>${grad('sky', [
    [0, '#E3EBDD'],
    [0.07, '#C9D8C0'],
    [0.13, '#7E9771'],
    [0.19, '#3B4F33'],
    [1, '#1E291B'],
  ])}${radial('sun', '#FFF6D8', 0.9)}${grad('shade', [
    [0, '#000', 0],
    [1, '#000', 0.3],
  ])}</defs>`;
  s += rect(0, 0, W, H, 'url(#sky)');
  s += `<ellipse cx="${W * 0.78}" cy="110" rx="260" ry="170" fill="url(#sun)"/>`;
  s +=
    fillPath(ridge(W, 250, 30, 5, 12, H), '#6F8A5E', { opacity: 0.5 }) +
    fillPath(ridge(W, 300, 26, 4, 5, H), '#4A6340') +
    fillPath(ridge(W, 350, 20, 6, 9, 400), '#34472E');
  s += fieldRows(W, 370, H, W * 0.55, ['#263422', '#2B3B26'], 22);
  s += fillPath(ridge(W, 372, 10, 6, 9, 400), '#34472E');
  s += rect(0, 370, W, H - 370, 'url(#shade)');
  return svgDoc(W, H, s);
}

export function secondBackground(W = 720, H = 1280) {
  let s = `<defs>${grad('bg', [
    [0, '#F6F8F2'],
    [1, '#E6EDDD'],
  ])}</defs>`;
  s += rect(0, 0, W, H, 'url(#bg)');
  s +=
    fillPath(ridge(W, H * 0.82, 30, 3, 4, H), '#DCE5CF') +
    fillPath(ridge(W, H * 0.88, 24, 4, 6, H), '#CFDBBF') +
    fillPath(ridge(W, H * 0.94, 16, 5, 2, H), '#C2D1AF');
  // a faint sprout, the brand's leaf, in the top corner
  s += g(
    `translate(${W - 250} -30) scale(3) rotate(12 50 50)`,
    `<g opacity="0.07">${fillPath('M50 46 C50 30 62 20 80 20 C80 36 68 46 50 46 Z', C.buttonGreen)}${fillPath('M50 52 C50 40 40 32 24 32 C24 46 34 52 50 52 Z', C.buttonGreen)}</g>`,
  );
  return svgDoc(W, H, s);
}

export function activateBackground(W = 1080, H = 1920) {
  let s = `<defs>${grad('bg', [
    [0, '#F4F7EF'],
    [0.7, '#E7EEDD'],
    [1, '#D6E2C8'],
  ])}</defs>`;
  s += rect(0, 0, W, H, 'url(#bg)');
  // Opacity on the group fades the finished field as one image; set on each shape, it would let
  // the base colour show through the stripes. The silhouette below is faded the same way.
  s += `<g opacity="0.5">${fieldRows(W, H * 0.83, H, W * 0.4, ['#D9E4CB', '#CCDAB9'], 18)}</g>`;
  s += fillPath(ridge(W, H * 0.83, 14, 4, 7, H * 0.845), '#D1DDC1');
  s += `<g opacity="0.12">${g(`translate(${W * 0.8} ${H * 0.86}) scale(0.9)`, stationSilhouette(C.moss))}</g>`;
  return svgDoc(W, H, s);
}

export function splash(W = 1080, H = 1920) {
  let s = `<defs>${grad('bg', [
    [0, '#3F6F12'],
    [0.55, '#2B4A14'],
    [1, '#18260F'],
  ])}${radial('glow', '#D8EC9A', 0.45)}</defs>`;
  s += rect(0, 0, W, H, 'url(#bg)');
  s += `<ellipse cx="${W / 2}" cy="${H * 0.4}" rx="560" ry="520" fill="url(#glow)"/>`;
  s += fillPath(ridge(W, H * 0.72, 34, 4, 15, H), '#2E4C18', { opacity: 0.9 });
  s += fieldRows(W, H * 0.78, H, W / 2, ['#1B2D10', '#213714'], 20);
  s += fillPath(ridge(W, H * 0.765, 22, 5, 4, H * 0.79), '#233A13');
  // The circle's centre, x 50 at scale 3.4, lies 170 from the group's origin, which the shift of
  // `W / 2 - 170` cancels. A new scale needs a new shift.
  s += g(
    `translate(${W / 2 - 170} ${H * 0.4 - 220}) scale(3.4)`,
    circle(50, 46, 47, '#FFFFFF', { opacity: 0.12 }) + emblem(C.whiteText, '#B9D47A', C.whiteText),
  );
  s += text(W / 2, H * 0.4 + 230, 'Quenby', { size: 150, weight: 'bold', fill: C.whiteText, anchor: 'middle', spacing: 3 });
  s += text(W / 2, H * 0.4 + 310, 'FIELD MONITORING', { size: 40, weight: 'bold', fill: '#C9DD8E', anchor: 'middle', spacing: 12 });
  s += g(`translate(${W / 2 - 40} ${H - 170}) scale(0.8)`, `<g opacity="0.5">${stationGlyph('#C9DD8E', '#2B4A14')}</g>`);
  return svgDoc(W, H, s);
}

/**
 * The pictures are drawn at their default sizes, so `w` and `h` here must be changed together with
 * those defaults.
 */
export default function backgrounds() {
  return [
    { out: 'splash.jpg', w: 1080, h: 1920, svg: splash() },
    { out: 'login_background.jpg', w: 1080, h: 1920, svg: loginBackground() },
    { out: 'dashboard_background.jpg', w: 1080, h: 1920, svg: dashboardBackground() },
    { out: 'background_second.png', w: 720, h: 1280, svg: secondBackground() },
    { out: 'activate_station_bg.jpg', w: 1080, h: 1920, svg: activateBackground() },
  ];
}
