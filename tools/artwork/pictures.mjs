// Pictures: logos, QR label, port diagrams, probes, activation steps and guide pictures.
import { C, svgDoc, circle, rect, stroke, fillPath, line, g, text, rng, f1 } from './lib.mjs';
import { thermometer, droplet, sun, snowflake } from './glyphs.mjs';

/**
 * The probes use these as a shading set: `mid` for the metal, `light` for a strip along its left
 * side and `dark` for the point.
 */
export const METAL = { light: '#E3E7E6', mid: '#C3CACB', dark: '#8E989A' };
/**
 * soilBlock fills with `mid`, then lays `top` over the first 26 units and `deep` over the lowest
 * 40%; `grain` colours the specks.
 */
export const SOIL = { top: '#7A6A4A', mid: '#66583D', deep: '#524630', grain: '#8C7B58' };
const BOX = { face: '#F1F4EC', shade: '#D8E0CD', edge: C.moss };
const CABLE = '#2F3436';
const PANEL = { face: '#34444C', line: '#66808B', frame: '#A9B4B8' };

// ---------- logo ----------

/** The emblem: a ring shaped as a Q whose tail is a leaf, a probe reading the soil inside. */
export function emblem(ring = C.greenLight, leaf = C.buttonGreen, inner = C.whiteText) {
  // The ring is an unfilled stroke spanning about 10 to 90 across, so whatever lies behind the
  // emblem shows inside it, around the `inner` shapes. The leaf comes after the ring and covers
  // its lower right part.
  return (
    circle(50, 46, 34, 'none', { stroke: ring, sw: 11 }) +
    fillPath('M62 70 C70 62 84 62 94 70 C88 84 72 88 62 70 Z', leaf) +
    stroke('M64 72 C72 72 80 74 88 72', ring, 2.5) +
    // sprout and probe inside the ring
    stroke('M50 66 L50 40', inner, 5) +
    fillPath('M50 44 C50 32 58 25 70 25 C70 37 62 44 50 44 Z', inner) +
    fillPath('M50 50 C50 41 43 35 31 35 C31 45 38 50 50 50 Z', inner) +
    line(36, 66, 64, 66, inner, 5)
  );
}

function wordmark(x, y, size, fill, anchor = 'start') {
  // Letter spacing is 2% of the size, so the word keeps its proportions: 124 gives 2.48. `x` is
  // the left end or the middle of the word depending on `anchor`.
  return text(x, y, 'Quenby', { size, weight: 'bold', fill, anchor, spacing: size * 0.02 });
}

function logos() {
  // The emblem at 2.1 reaches x = 207 or so, which leaves about 29 units before the word at 236.
  // The two wide logos differ just in the word's colour.
  const wide = (word, tag) =>
    svgDoc(
      720,
      240,
      g('translate(10 18) scale(2.1)', emblem()) +
        wordmark(236, 150, 124, word) +
        text(242, 204, 'FIELD MONITORING', { size: 30, fill: tag, spacing: 7.5, weight: 'bold' }),
    );
  return [
    { out: 'logo.png', w: 720, h: 240, svg: wide(C.whiteText, C.greenLight) },
    { out: 'logo_green.png', w: 720, h: 240, svg: wide(C.buttonGreen, C.greenLight) },
    { out: 'logo_small.png', w: 128, h: 128, svg: svgDoc(128, 128, g('translate(0 4) scale(1.28)', emblem())) },
    { out: 'logo_name.png', w: 420, h: 120, svg: svgDoc(420, 120, wordmark(210, 92, 100, C.buttonGreen, 'middle')) },
  ];
}

// ---------- station drawing ----------

/**
 * Front of a station enclosure, 240 x 300 at (0, 0), ports hanging under its bottom edge.
 * o.ports: labels; o.lit: LED colours; o.active: index of the highlighted port.
 */
export function enclosure(o = {}) {
  const ports = o.ports ?? ['A', 'B'];
  const lit = o.lit ?? [C.grey, C.grey, C.grey];
  // The shade rectangle is drawn first, offset by (6, 8), and shows as a shadow along the right
  // and bottom edges.
  let s =
    rect(6, 8, 240, 300, BOX.shade, { rx: 22 }) +
    rect(0, 0, 240, 300, BOX.face, { rx: 22, stroke: BOX.edge, sw: 5 }) +
    line(8, 44, 232, 44, BOX.shade, 4) +
    g('translate(18 8) scale(0.3)', emblem()) +
    text(54, 32, 'QB', { size: 20, weight: 'bold', fill: C.moss });
  // LEDs with the connection-signal mark over LED 3
  lit.forEach((col, i) => {
    // LEDs sit at x = 64, 120 and 176. The spacing is fixed, so a fourth colour would land at 232,
    // on the right edge of the case.
    const x = 64 + i * 56;
    s += circle(x, 112, 13, '#5B6466') + circle(x, 112, 9, col);
    // C.grey stands for an unlit LED: any other colour also gets a translucent halo. The test
    // compares the colour string itself, so another grey would count as lit.
    if (col !== C.grey) s += circle(x, 112, 17, col, { opacity: 0.25 });
    s += text(x, 146, String(i + 1), { size: 16, fill: C.greyText, anchor: 'middle', weight: 'bold' });
  });
  // The three bars grow by 5 while their tops rise by 5, so they share a base at y = 90.
  for (let i = 0; i < 3; i++) s += rect(164 + i * 7, 82 - i * 5, 5, 8 + i * 5, C.greyText, { rx: 1 });
  // reset button and fuse holder
  s +=
    circle(82, 210, 24, '#5B6466') +
    circle(82, 210, 17, C.blackText) +
    text(82, 254, 'RESET', { size: 15, fill: C.greyText, anchor: 'middle', weight: 'bold' });
  s +=
    rect(144, 192, 64, 36, '#5B6466', { rx: 6 }) +
    rect(154, 200, 44, 20, o.fuse ?? '#E0A030', { rx: 4 }) +
    text(176, 254, 'FUSE', { size: 15, fill: C.greyText, anchor: 'middle', weight: 'bold' });
  // ports
  const step = 240 / (ports.length + 1);
  // Two ports sit at x = 80 and 160, four at 48, 96, 144 and 192. The stubs end at y = 334.
  // portPicture and stationWithProbes repeat both the spacing and that 334 to attach their cables,
  // so change them together.
  ports.forEach((label, i) => {
    const x = step * (i + 1);
    // The strict comparison lets index 0 be highlighted, and leaves the ports plain when
    // `o.active` is not given.
    const on = o.active === i;
    s +=
      rect(x - 17, 300, 34, 22, on ? C.buttonGreen : '#5B6466', { rx: 4 }) +
      rect(x - 12, 322, 24, 12, on ? C.leaf : '#4A5153', { rx: 3 }) +
      text(x, 288, label, { size: 18, weight: 'bold', anchor: 'middle', fill: on ? C.buttonGreen : C.greyText });
  });
  return s;
}

/** Solar panel on its bracket, about 260 x 120, drawn at (0, 0). */
export function solarPanel() {
  // The frame and the face are separate slanted quadrilaterals. The face has its corners at (28,
  // 8), (242, 25), (230, 104) and (9, 85), and the grid lines below repeat those numbers.
  let s = fillPath('M20 0 L250 18 L236 112 L0 92 Z', PANEL.frame) + fillPath('M28 8 L242 25 L230 104 L9 85 Z', PANEL.face);
  // Each line joins points at the same fraction of the left and right edges. At t = 0.5 it runs
  // from (18.5, 46.5) to (236, 64.5), and three such lines make four rows.
  for (let i = 1; i < 4; i++) {
    const t = i / 4;
    s += line(f1(28 + (9 - 28) * t), f1(8 + (85 - 8) * t), f1(242 + (230 - 242) * t), f1(25 + (104 - 25) * t), PANEL.line, 2.5);
  }
  // The same method between the top and bottom edges: five lines make six columns.
  for (let i = 1; i < 6; i++) {
    const t = i / 6;
    s += line(f1(28 + (242 - 28) * t), f1(8 + (25 - 8) * t), f1(9 + (230 - 9) * t), f1(85 + (104 - 85) * t), PANEL.line, 2.5);
  }
  return s;
}

function soilBlock(x, y, w, h, seed = 3) {
  // A fixed seed puts the specks in the same places on each run, so the artwork does not change
  // between builds.
  const r = rng(seed);
  let s = rect(x, y, w, h, SOIL.mid) + rect(x, y, w, 26, SOIL.top) + rect(x, y + h * 0.6, w, h * 0.4, SOIL.deep);
  // About one speck per 9 units of width, so 1080 gives 120. Each one draws x, y and radius in
  // that order; reordering these calls would rearrange the whole pattern. Specks start 30 units
  // down, below the top band.
  for (let i = 0; i < w / 9; i++) s += circle(f1(x + r() * w), f1(y + 30 + r() * (h - 36)), f1(2 + r() * 3), SOIL.grain, { opacity: 0.55 });
  // grass edge
  for (let gx = x + 6; gx < x + w; gx += 14) s += fillPath(`M${gx} ${y + 2} L${gx + 4} ${y - 14 - (gx % 3) * 4} L${gx + 8} ${y + 2} Z`, C.leaf);
  // The moss strip goes on last and covers the feet of the grass blades. The blades rise 14 units
  // or more above `y`, so the block needs free space over its nominal top.
  return s + rect(x, y - 2, w, 8, C.moss);
}

/** Stainless temperature spike with its cable, pointing down, tip at (0, len). */
function tempProbe(len = 180) {
  // The local origin is near the lower end of the cable cap, which starts at y = -40. The metal
  // point ends at len + 8, so allow for those 8 units when fitting a probe into a picture.
  return (
    rect(-14, -40, 28, 46, CABLE, { rx: 8 }) +
    rect(-9, 4, 18, len - 14, METAL.mid, { rx: 4 }) +
    rect(-9, 4, 6, len - 16, METAL.light, { rx: 3 }) +
    fillPath(`M-9 ${len - 12} L9 ${len - 12} L0 ${len + 8} Z`, METAL.dark)
  );
}

/** Capacitive moisture fork, about 90 wide, prongs down to (0, len). */
function moistureProbe(len = 180) {
  // The head spans y = -40 to 20 and the prongs start at 18, so they overlap by 2 units and no
  // seam shows. As with tempProbe, the points end at len + 8.
  let s = rect(-44, -40, 88, 60, C.darkGreen, { rx: 10 }) + rect(-36, -32, 72, 10, C.greenLight, { rx: 4 });
  for (const px of [-28, 0, 28]) {
    s +=
      rect(px - 7, 18, 14, len - 26, METAL.mid, { rx: 4 }) +
      rect(px - 7, 18, 5, len - 28, METAL.light, { rx: 2 }) +
      fillPath(`M${px - 7} ${len - 10} L${px + 7} ${len - 10} L${px} ${len + 8} Z`, METAL.dark);
  }
  return s;
}

const cable = (d, sw = 10) => stroke(d, CABLE, sw);

function probes() {
  // The disc leaves the corners of the 300 x 300 picture transparent.
  const card = (body) => svgDoc(300, 300, circle(150, 150, 146, C.sage) + body);
  // The cable is drawn before the probe and ends at y = 70, while the scaled cap starts at 60, so
  // the cap hides the cable's end. The moisture probe below is arranged the same way, with 60 and
  // 52.
  const temp = card(cable('M150 6 C150 40 150 50 150 70', 12) + g('translate(150 102) scale(1.05)', tempProbe(168)));
  const sm = card(cable('M150 6 C150 30 150 40 150 60', 12) + g('translate(150 100) scale(1.2)', moistureProbe(128)));
  return [
    { out: 'soil_temperature_tool.png', w: 300, h: 300, svg: temp },
    { out: 'soil_moisture_tool.png', w: 300, h: 300, svg: sm },
  ];
}

// ---------- port diagrams ----------

function portPicture(ports, active) {
  const W = 420;
  const H = 560;
  const sc = 1.4;
  // At scale 1.4 the case is 336 wide, so 42 centres it in 420. The negative `oy` lifts the upper
  // part out of the picture, where the clip in scene() cuts it, and brings the ports into view.
  const ox = 42;
  const oy = -150;
  const step = 240 / (ports.length + 1);
  // Repeats the port spacing of enclosure(), then scales it: port A of two lands at 42 + 80 * 1.4
  // = 154.
  const px = ox + step * (active + 1) * sc;
  // The lower end of the port stubs in picture units: -150 + 334 * 1.4 = 317.6. The connector,
  // cable, ring and probe cap are placed relative to it.
  const gland = oy + 334 * sc;
  let body = g(`translate(${ox} ${oy}) scale(${sc})`, enclosure({ ports, active, lit: [C.greenLight, C.greenLight, C.greenLight] }));
  // plugged connector and its cable down to the probe
  body += rect(px - 20, gland - 4, 40, 34, C.buttonGreen, { rx: 8 }) + rect(px - 13, gland + 28, 26, 20, C.darkGreen, { rx: 6 });
  // The cable starts inside the collar, which ends at gland + 48, and swings to x = 280 for each
  // port, so the probe cap has one fixed column.
  body += cable(`M${px} ${gland + 46} C${px} ${gland + 110} ${W / 2 + 70} ${gland + 80} ${W / 2 + 70} ${gland + 150}`, 12);
  body += circle(px, gland + 14, 46, 'none', { stroke: C.greenLight, sw: 6, opacity: 0.9 });
  // Splitting at "<rect" and keeping the first two pieces leaves just the first rectangle of
  // tempProbe, the dark cap. The length of 0 is harmless because the spike's parts are thrown
  // away. This relies on the cap staying first in that function's output.
  body += g(`translate(${W / 2 + 70} ${gland + 176}) scale(0.62)`, tempProbe(0).split('<rect').slice(0, 2).join('<rect'));
  body +=
    rect(30, H - 80, 200, 60, C.buttonGreen, { rx: 30 }) +
    text(130, H - 39, `Port ${ports[active]}`, { size: 32, weight: 'bold', fill: C.whiteText, anchor: 'middle' });
  return scene(W, H, body);
}

function portPictures() {
  const list = [];
  // `i` is the zero-based highlighted port, while file names count from 1.
  for (let i = 0; i < 4; i++) list.push({ out: `port${i + 1}.png`, w: 420, h: 560, svg: portPicture(['1', '2', '3', '4'], i) });
  list.push({ out: 'portA_connected.png', w: 420, h: 560, svg: portPicture(['A', 'B'], 0) });
  list.push({ out: 'portB_connected.png', w: 420, h: 560, svg: portPicture(['A', 'B'], 1) });
  return list;
}

// ---------- QR label ----------

export function qrModules(n = 25, seed = 11) {
  // Makes a grid, indexed m[row][column], that looks like a QR code but carries no data: the
  // modules are pseudo-random, dark in about 48% of cases. The fixed patterns are written over
  // them afterwards, so the order of steps matters.
  const r = rng(seed);
  const m = Array.from({ length: n }, () => Array.from({ length: n }, () => r() < 0.48));
  const finder = (ox, oy) => {
    // Starting at -1 and ending at 7 covers the 7 x 7 pattern plus a one-module border around it.
    for (let y = -1; y < 8; y++)
      for (let x = -1; x < 8; x++) {
        const X = ox + x;
        const Y = oy + y;
        // Part of the border falls outside the grid at the corners and is skipped.
        if (X < 0 || Y < 0 || X >= n || Y >= n) continue;
        // The distance from the centre, counted in square rings, picks the shade: 0 and 1 dark, 2
        // light, 3 dark, and 4, the border, light.
        const ring = Math.max(Math.abs(x - 3), Math.abs(y - 3));
        m[Y][X] = ring === 3 || ring <= 1;
      }
  };
  finder(0, 0);
  finder(n - 7, 0);
  finder(0, n - 7);
  // Alternating modules in row 6 and column 6 link the corner patterns, dark at even positions.
  // For n = 25 they run from 8 to 16.
  for (let i = 8; i < n - 8; i++) {
    m[6][i] = i % 2 === 0;
    m[i][6] = i % 2 === 0;
  }
  // A 5 x 5 alignment pattern centred on (18, 18) for n = 25: dark centre, light ring, dark ring.
  for (let y = -2; y <= 2; y++) for (let x = -2; x <= 2; x++) m[n - 7 + y][n - 7 + x] = Math.max(Math.abs(x), Math.abs(y)) !== 1;
  return m;
}

export function qrCode(x, y, size, color = C.blackText, seed = 11) {
  const m = qrModules(25, seed);
  // The divisor has to match the module count passed to qrModules above. A size of 280 gives cells
  // of 11.2.
  const cell = size / 25;
  let d = '';
  m.forEach((row, yy) =>
    row.forEach((on, xx) => {
      // Each dark module is a square 0.2 larger than its cell, so neighbours overlap and no
      // hairlines appear between them. The squares are subpaths of one element.
      if (on) d += `M${f1(x + xx * cell)} ${f1(y + yy * cell)}h${f1(cell + 0.2)}v${f1(cell + 0.2)}h-${f1(cell + 0.2)}Z`;
    }),
  );
  return `<path d="${d}" fill="${color}"/>`;
}

export function qrSticker() {
  let s = rect(14, 18, 572, 572, '#00000022', { rx: 30 }) + rect(8, 8, 572, 572, C.whiteText, { rx: 30, stroke: C.olive, sw: 4 });
  // The first rectangle rounds its four corners; the plain one over y = 56 to 84 squares off the
  // lower two, so the header meets the label straight.
  s += rect(8, 8, 572, 76, C.buttonGreen, { rx: 30 }) + rect(8, 56, 572, 28, C.buttonGreen);
  s +=
    g('translate(28 14) scale(0.62)', emblem(C.whiteText, '#B9D47A', C.whiteText)) +
    text(100, 62, 'Quenby field station', { size: 34, weight: 'bold', fill: C.whiteText });
  // The 280-unit code sits 10 units inside a white field of 300, which gives it a light margin.
  s += rect(36, 112, 300, 300, C.whiteText) + qrCode(46, 122, 280);
  const rows = [
    ['SN', 'QB5-004217'],
    ['HW', '5.1'],
    ['BL', '1.4'],
    ['FW', '2.0.3'],
    ['MFG', '2024-03-18'],
  ];
  // Rows are 56 apart with the value 28 below its key. Five rows end at y = 402, above the divider
  // at 444, so there is no room for a sixth.
  rows.forEach(([k, v], i) => {
    s +=
      text(356, 150 + i * 56, k, { size: 22, weight: 'bold', fill: C.greyText }) +
      text(356, 178 + i * 56, v, { size: 26, fill: C.blackText, weight: 'bold' });
  });
  s +=
    line(36, 444, 552, 444, C.lightGrey, 3) +
    text(36, 486, 'ICCID', { size: 22, weight: 'bold', fill: C.greyText }) +
    text(36, 522, '8914 8000 0012 3456 789', { size: 30, fill: C.blackText, weight: 'bold', spacing: 1 }) +
    text(552, 560, 'Scan to register', { size: 20, fill: C.greenLight, anchor: 'end', weight: 'bold' });
  return svgDoc(600, 600, s);
}

// ---------- activation and guide pictures ----------

let clipSeq = 0;
/** Light sky scene; rounded corners only where the output keeps transparency. */
function scene(w, h, body, rounded = true) {
  // The counter gives each scene its own gradient and clip ids, so they do not clash when several
  // SVGs share one page. The ids follow the order of calls, so a scene added earlier renumbers the
  // later ones in the source without altering how they look.
  const id = `clip${++clipSeq}`;
  // A JPEG cannot hold transparent corners, so the caller that writes one passes false and gets a
  // square picture.
  const r = rounded ? 28 : 0;
  return svgDoc(
    w,
    h,
    `<defs><linearGradient id="sky${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F4F7EE"/><stop offset="1" stop-color="#DCE6CF"/></linearGradient>` +
      `<clipPath id="${id}"><rect width="${w}" height="${h}" rx="${r}"/></clipPath></defs>` +
      `<g clip-path="url(#${id})">${rect(0, 0, w, h, `url(#sky${id})`)}${body}</g>`,
  );
}

/** Station on its pole with probes in the soil; ports and probe kinds vary per picture. */
function stationWithProbes(W, H, ports, kinds, rounded = true) {
  const groundY = H * 0.66;
  const ex = 150;
  const ey = 92;
  const sc = 0.6;
  // 120 is half the width of the enclosure, so the pole stands behind its middle: 150 + 72 = 222.
  const poleX = ex + 120 * sc;
  // The pole reaches 10 units below the ground line, and the soil painted later covers its foot.
  let s = rect(poleX - 10, 40, 20, groundY - 30, '#8C9596', { rx: 6 });
  s += g(`translate(${poleX - 80} 14) scale(0.62)`, solarPanel());
  // The soil has to come before the cables and probes, which are shown in front of it.
  s += soilBlock(0, groundY, W, H - groundY, 9);
  s += g(`translate(${ex} ${ey}) scale(${sc})`, enclosure({ ports, lit: [C.greenLight, C.greenLight, C.greenLight] }));
  const step = 240 / (ports.length + 1);
  const startX = 420;
  // The width right of 420, less a margin of 40, is shared equally among the ports, with a probe
  // in the middle of each share. For 1080 and four ports a share is 155 and the first probe stands
  // at 497.5.
  const gap = (W - startX - 40) / ports.length;
  const labels = [];
  ports.forEach((label, i) => {
    // The same port position as in enclosure(), scaled to this picture, so the cable starts right
    // under its stub.
    const px = ex + step * (i + 1) * sc;
    const py = ey + 334 * sc;
    const tx = startX + gap * (i + 0.5);
    // Each cable runs sideways 14 units deeper than the one before, which keeps the level
    // stretches apart.
    const level = groundY + 30 + i * 14;
    const sm = kinds[i] === 'sm';
    const depth = level + 70;
    // Both probe heads begin 40 units above their origin, so 40 times the probe's scale gives the
    // point where the cable meets the head. The scales 0.55 and 0.6 are repeated in the transform
    // below and must agree with it.
    const headTop = depth - (sm ? 40 * 0.55 : 40 * 0.6);
    // Goes down from the port, turns right at `level`, then turns down to the probe. The bends
    // take 16 units each, so `tx` has to lie at least 32 to the right of `px`.
    s += cable(
      `M${f1(px)} ${f1(py)} L${f1(px)} ${f1(level - 16)} Q${f1(px)} ${f1(level)} ${f1(px + 16)} ${f1(level)} L${f1(tx - 16)} ${f1(level)} Q${f1(tx)} ${f1(level)} ${f1(tx)} ${f1(level + 16)} L${f1(tx)} ${f1(headTop)}`,
      7,
    );
    s += g(`translate(${f1(tx)} ${f1(depth)}) scale(${sm ? 0.55 : 0.6})`, sm ? moistureProbe(110) : tempProbe(120));
    // Labels are collected and added after the loop so that no later cable or probe is painted
    // over them.
    labels.push(
      rect(tx - 58, groundY - 78, 116, 44, C.buttonGreen, { rx: 22 }) +
        text(tx, groundY - 47, `Port ${label}`, { size: 24, weight: 'bold', fill: C.whiteText, anchor: 'middle' }) +
        line(tx, groundY - 34, tx, groundY - 8, C.buttonGreen, 4),
    );
  });
  return scene(W, H, s + labels.join(''), rounded);
}

function activationPictures() {
  const W = 1080;
  const H = 520;
  const v5 = stationWithProbes(W, H, ['1', '2', '3', '4'], ['t', 't', 'sm', 'sm']);
  // Passes false for rounded corners because this picture is written as a .jpg.
  const two = stationWithProbes(W, H, ['A', 'B'], ['t', 'sm'], false);
  // fuse in, then reset: the LEDs light up
  const ox = 110;
  const oy = 60;
  const k = 1.2;
  // Converts a point of the enclosure drawing to picture coordinates. The points used below repeat
  // positions from enclosure(): reset (82, 210), LED 2 (120, 112) and fuse (176, 210). If a part
  // moves there, its marker has to move here.
  const at = (x, y) => [ox + x * k, oy + y * k];
  let s = g(`translate(${ox} ${oy}) scale(${k})`, enclosure({ ports: ['1', '2', '3', '4'], lit: [C.greenLight, C.greenLight, C.greenLight] }));
  // Gives (208.4, 312), the centre of the reset button, which the two rings surround.
  const [rx, ry] = at(82, 210);
  s +=
    circle(rx, ry, 42, 'none', { stroke: C.greenLight, sw: 4, opacity: 0.8 }) +
    circle(rx, ry, 54, 'none', { stroke: C.greenLight, sw: 3, opacity: 0.45 });
  const [lx, ly] = at(120, 112);
  s += circle(lx, ly, 28, 'none', { stroke: C.buttonGreen, sw: 4 });
  const mark = (x, y, n) =>
    circle(x, y, 22, C.buttonGreen, { stroke: C.whiteText, sw: 4 }) +
    text(x, y + 9, String(n), { size: 26, weight: 'bold', fill: C.whiteText, anchor: 'middle' });
  const [fx, fy] = at(176, 210);
  // These numbers pair the marks on the station with the callouts on the right, so the two sets
  // have to keep the same order.
  s += mark(fx + 52, fy - 36, 1) + mark(rx - 54, ry - 40, 2) + mark(lx + 30, ly - 40, 3);
  const callout = (x, y, n, title, sub) =>
    circle(x, y, 34, C.buttonGreen) +
    text(x, y + 13, String(n), { size: 38, weight: 'bold', fill: C.whiteText, anchor: 'middle' }) +
    text(x + 56, y - 4, title, { size: 40, weight: 'bold', fill: C.blackText }) +
    text(x + 56, y + 38, sub, { size: 28, fill: C.greyText });
  s += callout(560, 130, 1, 'Plug in the fuse', 'Push it fully into its holder');
  s += callout(560, 280, 2, 'Press reset', 'All the LEDs light up');
  s += callout(560, 430, 3, 'Check LED 2', 'It must not be red');
  const fuse = scene(W, H, s);
  return [
    { out: 'activate_sensor_v5.png', w: W, h: H, svg: v5 },
    { out: 'sensors1.jpg', w: W, h: H, svg: two },
    { out: 'sensors2.png', w: W, h: H, svg: fuse },
  ];
}

function waitingPicture() {
  const W = 1000;
  const H = 760;
  let s = soilBlock(0, 560, W, 200, 4);
  s +=
    rect(318, 200, 18, 370, '#8C9596', { rx: 6 }) +
    g('translate(210 150) scale(0.62)', solarPanel()) +
    g('translate(250 260) scale(0.62)', enclosure({ ports: ['1', '2', '3', '4'], lit: [C.greenLight, C.yellow, C.greenLight] })) +
    line(400, 262, 400, 200, '#5B6466', 6) +
    circle(400, 196, 8, '#5B6466');
  // Three arcs with radii 70, 114 and 158 spread away from the antenna and fade from opacity 1 to
  // 0.75 and 0.5.
  for (let i = 0; i < 3; i++)
    s += stroke(`M${430 + i * 34} ${150 - i * 30} A${70 + i * 44} ${70 + i * 44} 0 0 1 ${470 + i * 40} ${230 + i * 10}`, C.greenLight, 10, {
      opacity: 1 - i * 0.25,
    });
  // cloud with the sync mark
  s +=
    fillPath('M600 300 A60 60 0 0 1 620 184 A90 90 0 0 1 790 160 A70 70 0 0 1 850 300 Z', C.whiteText) +
    stroke('M600 300 A60 60 0 0 1 620 184 A90 90 0 0 1 790 160 A70 70 0 0 1 850 300 Z', C.olive, 4);
  // The same shapes as refreshArrows in glyphs.mjs, written out here, so a change to that glyph
  // does not reach this picture.
  s += g(
    'translate(680 178) scale(0.9)',
    stroke('M78 42 A30 30 0 0 0 24 38', C.buttonGreen, 10) +
      fillPath('M82 20 L84 50 L56 42 Z', C.buttonGreen) +
      stroke('M22 58 A30 30 0 0 0 76 62', C.buttonGreen, 10) +
      fillPath('M18 80 L16 50 L44 58 Z', C.buttonGreen),
  );
  s += g('translate(800 40)', sun(60, 60, 34, '#F2C14E'));
  // phone receiving the readings
  s +=
    rect(700, 360, 170, 300, C.blackText, { rx: 24 }) +
    rect(712, 384, 146, 252, C.whiteText, { rx: 8 }) +
    rect(724, 400, 122, 64, C.sage, { rx: 8 }) +
    rect(724, 476, 58, 64, C.sage, { rx: 8 }) +
    rect(788, 476, 58, 64, C.sage, { rx: 8 }) +
    text(785, 442, '18.4 °C', { size: 24, weight: 'bold', fill: C.greenLight, anchor: 'middle' }) +
    text(753, 516, '21%', { size: 20, weight: 'bold', fill: C.greenLight, anchor: 'middle' }) +
    text(817, 516, '14°', { size: 20, weight: 'bold', fill: C.greenLight, anchor: 'middle' }) +
    rect(724, 556, 122, 60, C.buttonGreen, { rx: 10, opacity: 0.9 }) +
    stroke('M762 586 L778 602 L810 572', C.whiteText, 8);
  // The dotted path leads from under the cloud to the phone's left edge at x = 700.
  s += stroke('M640 330 C660 380 680 400 700 420', C.greenLight, 6, { dash: '4 14' });
  return [{ out: 'waiting_bg.png', w: W, h: H, svg: scene(W, H, s) }];
}

function thresholdGuide() {
  const W = 1000;
  const H = 720;
  const x0 = 270;
  const x1 = 700;
  // the narrow middle zones are stretched so each one reads clearly
  const stops = [
    [0, 640],
    [8, 540],
    [11, 440],
    [16, 340],
    [18, 240],
    [30, 90],
  ];
  // Maps a moisture value to a height by straight lines between neighbouring stops. For 9.5,
  // halfway from 8 to 11, it returns 540 - 50 = 490. The stops have to rise without repeats, since
  // equal values would divide by zero. Values above 30 return 90.
  const yOf = (v) => {
    for (let i = 1; i < stops.length; i++) {
      const [a, ya] = stops[i - 1];
      const [b, yb] = stops[i];
      if (v <= b) return ya + ((v - a) / (b - a)) * (yb - ya);
    }
    return 90;
  };
  // A darker ink for the yellow zones, whose fill would be hard to read as text on white.
  const amber = '#8A7A00';
  // Lower bound, upper bound, fill, text colour and label lines. The bounds are also listed in
  // `stops` and `levels`, so a changed threshold has to be edited in the three places.
  const zones = [
    [0, 8, C.redText, C.redText, ['Too dry']],
    [8, 11, C.yellow, amber, ['Close to the', 'wilting point']],
    [11, 16, C.greenLight, C.buttonGreen, ['Good moisture']],
    [16, 18, C.yellow, amber, ['Close to the', 'field capacity']],
    [18, 30, C.blueHintText, C.blueHintText, ['Too wet']],
  ];
  let s = rect(0, 0, W, H, C.whiteText, { rx: 28, stroke: C.lightGrey, sw: 4 });
  s += text(x0, 60, 'Soil moisture (VWC%)', { size: 30, weight: 'bold', fill: C.greyText });
  for (const [a, b, fill, ink, label] of zones) {
    const ya = yOf(a);
    const yb = yOf(b);
    // Larger values lie higher up, so the upper bound gives the rectangle's top and `ya - yb` is
    // positive. Yellow is painted less transparent than the other colours.
    s += rect(x0, yb, x1 - x0, ya - yb, fill, { opacity: fill === C.yellow ? 0.45 : 0.28 });
    // Adds 10 to bring the baseline to the visual middle and moves up 15 for each extra line. The
    // two lines of the 8 to 11 zone land at 485 and 517.
    const mid = (ya + yb) / 2 + 10 - (label.length - 1) * 15;
    label.forEach((l, i) => {
      s += text(x1 + 24, mid + i * 32, l, { size: 28, weight: 'bold', fill: ink });
    });
  }
  const levels = [
    [8, 'Wilting point', C.redText],
    [11, 'Low threshold', amber],
    [16, 'High threshold', amber],
    [18, 'Field capacity', C.blueHintText],
  ];
  for (const [v, label, col] of levels) {
    const y = yOf(v);
    s +=
      line(x0, y, x1, y, col, 4, { dash: '14 10' }) +
      text(x0 - 16, y - 4, label, { size: 24, weight: 'bold', fill: col, anchor: 'end' }) +
      text(x0 - 16, y + 24, `${v} %`, { size: 22, fill: col, anchor: 'end' });
  }
  // readings drying down towards the wilting point, then watered back up
  const pts = [];
  for (let i = 0; i <= 60; i++) {
    const t = i / 60;
    // The reading falls from 17.2 to about 8.5 over the first 70% of the time, then climbs to
    // 18.7. The two formulas nearly meet at t = 0.7, so the curve has no visible jump.
    const v = t < 0.7 ? 17.2 - t * 12.4 : 8.5 + (t - 0.7) * 34;
    // A ripple of at most 0.15 makes the line look measured. It is added before yOf, so it
    // stretches along with the scale.
    pts.push([x0 + t * (x1 - x0), yOf(Math.min(v, 19) + Math.sin(i * 0.9) * 0.15)]);
  }
  s += stroke(pts.map(([x, y], i) => `${i ? 'L' : 'M'}${f1(x)} ${f1(y)}`).join(' '), C.blackText, 6);
  const bell = (x, y, col) =>
    circle(x, y, 22, col, { stroke: C.whiteText, sw: 4 }) +
    fillPath(
      `M${x} ${y - 12} C${x - 8} ${y - 12} ${x - 9} ${y - 4} ${x - 9} ${y + 2} L${x - 12} ${y + 7} L${x + 12} ${y + 7} L${x + 9} ${y + 2} C${x + 9} ${y - 4} ${x + 8} ${y - 12} ${x} ${y - 12} Z`,
      C.whiteText,
    ) +
    circle(x, y + 11, 3, C.whiteText);
  // Screen y grows downwards, so `>=` finds the first sample at or below the low threshold of 11.
  // With these numbers that is i = 31, a reading of about 10.85, and the bell sits up and to the
  // left of it.
  const hit = pts.find(([, y]) => y >= yOf(11));
  if (hit) s += bell(hit[0] - 6, hit[1] - 36, '#C9A800');
  // The axes come after the zones and the curve. The time axis at y = 640 is where yOf puts zero.
  s += line(x0, 86, x0, 644, C.greyText, 4) + line(x0 - 4, 640, x1, 640, C.greyText, 4);
  s += text((x0 + x1) / 2, 690, 'Time', { size: 28, weight: 'bold', fill: C.greyText, anchor: 'middle' });
  return [{ out: 'threshold_guid.png', w: W, h: H, svg: svgDoc(W, H, s) }];
}

function inversionPicture() {
  const W = 400;
  const H = 700;
  let s =
    `<defs><linearGradient id="air" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F6D7B8"/><stop offset="0.55" stop-color="#EAF0E2"/><stop offset="1" stop-color="#BFD5EE"/></linearGradient>` +
    `<clipPath id="invclip"><rect width="${W}" height="${H}" rx="28"/></clipPath></defs>`;
  // Just the sky and the soil are clipped to the rounded frame; what follows is placed so that it
  // stays inside.
  s += `<g clip-path="url(#invclip)">${rect(0, 0, W, H, 'url(#air)')}${soilBlock(0, 610, W, 90, 7)}</g>`;
  s += rect(236, 60, 18, 556, '#8C9596', { rx: 6 });
  // a shielded air probe on an arm, with its reading badge
  const probe = (y, warm) => {
    // `col` fills the badge and also the mercury, so the column looks cut out of the white
    // thermometer.
    const col = warm ? C.redText : C.blueHintText;
    let p = rect(246, y - 5, 54, 10, '#8C9596', { rx: 4 });
    // Four plates 13 apart and 9 high leave gaps of 4, which gives the louvred look of the shield.
    for (let i = 0; i < 4; i++) p += rect(292, y - 26 + i * 13, 56, 9, C.whiteText, { rx: 4, stroke: C.lightGrey, sw: 2 });
    p += rect(314, y + 26, 12, 16, '#5B6466', { rx: 3 });
    // The thermometer is 48 units wide and high, so starting 24 left of 320 and at y + 58 centres
    // it on the badge at (320, y + 82).
    p += circle(320, y + 82, 34, col) + g(`translate(${320 - 24} ${y + 58}) scale(0.48)`, thermometer(C.whiteText, col, warm ? 0.85 : 0.2));
    return p;
  };
  s += probe(130, true) + probe(470, false);
  s += text(30, 110, 'TOP', { size: 34, weight: 'bold', fill: C.redText }) + text(30, 148, 'warmer', { size: 28, fill: C.redText });
  s += text(30, 470, 'BOTTOM', { size: 34, weight: 'bold', fill: C.blueHintText }) + text(30, 508, 'colder', { size: 28, fill: C.blueHintText });
  s += g('translate(24 560)', snowflake(20, 20, 18, C.blueHintText)) + g('translate(312 -8)', sun(44, 44, 20, '#E9A24B'));
  // the difference the alert watches
  s +=
    stroke('M100 200 L100 410', C.buttonGreen, 6) +
    fillPath('M86 204 L100 180 L114 204 Z', C.buttonGreen) +
    fillPath('M86 406 L100 430 L114 406 Z', C.buttonGreen);
  // The label pill is drawn after the arrow and covers the middle of its shaft.
  s +=
    rect(30, 280, 140, 52, C.buttonGreen, { rx: 26 }) + text(100, 315, 'at least', { size: 24, weight: 'bold', fill: C.whiteText, anchor: 'middle' });
  return [{ out: 'inversion_alert.png', w: W, h: H, svg: svgDoc(W, H, s) }];
}

function archiveGuide() {
  const W = 1000;
  const H = 620;
  let s = rect(0, 0, W, H, C.whiteText, { rx: 28, stroke: C.lightGrey, sw: 4 });
  // the port's tile on the home screen
  const tile = (x, y, title, value, col, faded) =>
    rect(x, y, 250, 130, faded ? '#EEF0EA' : C.darkGreen, { rx: 18 }) +
    g(`translate(${x + 14} ${y + 18}) scale(0.6)`, droplet(faded ? C.grey : C.greenLight)) +
    text(x + 88, y + 66, value, { size: 36, weight: 'bold', fill: faded ? C.grey : col }) +
    text(x + 20, y + 112, title, { size: 22, fill: faded ? C.grey : C.lightGrey });
  s += text(140, 60, 'Home screen', { size: 28, weight: 'bold', fill: C.greyText, anchor: 'middle' });
  // The fifth argument fades a tile: the first is the archived probe in grey, which ignores the
  // colour passed in, and the second is the live one.
  s += tile(30, 86, 'North probe (old)', '21.5 %', C.greenLight, true) + tile(30, 250, 'North probe', '19.8 %', C.greenLight, false);
  // The arrowhead ends at x = 442, on the edge of the archive box; the restore arrow below ends at
  // 278, on the edge of the live tile. Moving a tile or the box means moving these paths too.
  s +=
    stroke('M290 160 C360 160 360 160 420 160', C.redText, 6) +
    fillPath('M416 146 L442 160 L416 174 Z', C.redText) +
    text(366, 136, 'archive', { size: 24, weight: 'bold', fill: C.redText, anchor: 'middle' });
  s +=
    stroke('M420 330 C360 330 360 330 300 330', C.buttonGreen, 6) +
    fillPath('M304 316 L278 330 L304 344 Z', C.buttonGreen) +
    text(362, 370, 'restore', { size: 24, weight: 'bold', fill: C.buttonGreen, anchor: 'middle' });
  // archive box
  s += rect(452, 110, 150, 110, C.olive, { rx: 10 }) + rect(440, 92, 174, 36, C.leaf, { rx: 8 }) + rect(502, 150, 50, 14, C.whiteText, { rx: 7 });
  s += text(527, 256, 'Archived', { size: 26, weight: 'bold', fill: C.greyText, anchor: 'middle' });
  // spreadsheet with separate columns
  const sx = 640;
  const sy = 80;
  // As on the QR label, a plain strip squares off the header's lower corners where it meets the
  // rows.
  s +=
    rect(sx, sy, 330, 420, '#F7F9F4', { rx: 12, stroke: C.greenLight, sw: 4 }) +
    rect(sx, sy, 330, 56, C.buttonGreen, { rx: 12 }) +
    rect(sx, sy + 40, 330, 16, C.buttonGreen);
  s +=
    text(sx + 20, sy + 38, 'Date', { size: 20, weight: 'bold', fill: C.whiteText }) +
    text(sx + 120, sy + 38, 'North', { size: 20, weight: 'bold', fill: C.whiteText }) +
    text(sx + 220, sy + 38, 'Archived', { size: 20, weight: 'bold', fill: C.whiteText });
  // The first three rows fill the Archived column with 22.0, 21.7 and 21.4, and the last four fill
  // North from 20.2 to 21.4. Each date has a value in one column, which shows the old readings
  // kept apart from the new ones.
  for (let i = 0; i < 7; i++) {
    const y = sy + 96 + i * 48;
    s +=
      line(sx + 10, y + 14, sx + 320, y + 14, C.lightGrey, 2) +
      text(sx + 20, y, `Mar ${10 + i}`, { size: 20, fill: C.greyText }) +
      text(sx + 120, y, i < 3 ? '' : `${(19 + i * 0.4).toFixed(1)}`, { size: 20, fill: C.blackText }) +
      text(sx + 220, y, i < 3 ? `${(22 - i * 0.3).toFixed(1)}` : '', { size: 20, fill: C.olive, weight: 'bold' });
  }
  // The column rules start under the header at sy + 56, so they do not cross its titles.
  s += line(sx + 110, sy + 56, sx + 110, sy + 420, C.lightGrey, 2) + line(sx + 210, sy + 56, sx + 210, sy + 420, C.lightGrey, 2);
  s += text(sx + 165, 550, 'Excel report by e-mail', { size: 26, weight: 'bold', fill: C.greyText, anchor: 'middle' });
  s += stroke('M600 200 C620 240 620 260 640 280', C.olive, 5, { dash: '8 10' });
  s +=
    text(160, 470, 'Old readings leave the home', { size: 24, fill: C.greyText, anchor: 'middle' }) +
    text(160, 502, 'screen but stay on record.', { size: 24, fill: C.greyText, anchor: 'middle' });
  return [{ out: 'archive_qb.png', w: W, h: H, svg: svgDoc(W, H, s) }];
}

/**
 * The order of these calls also fixes the ids handed out by scene(): on the first call the port
 * pictures get clip1 to clip6, the activation pictures clip7 to clip9 and the waiting picture
 * clip10. A second call in the same process goes on from clip11.
 */
export default function pictures() {
  return [
    ...logos(),
    ...probes(),
    ...portPictures(),
    { out: 'qr_code.png', w: 600, h: 600, svg: qrSticker() },
    ...activationPictures(),
    ...waitingPicture(),
    ...thresholdGuide(),
    ...inversionPicture(),
    ...archiveGuide(),
  ];
}
