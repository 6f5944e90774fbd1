// Small icons: tab bar, fields, cards, battery and humidity states, event types, map pins.
import { C, svgDoc, circle, rect, stroke, fillPath, line, g, text } from './lib.mjs';
import {
  thermometer,
  droplet,
  percent,
  soil,
  sprout,
  sun,
  snowflake,
  cloud,
  chip,
  miniBadge,
  battery,
  signalBars,
  limitArrow,
  refreshArrows,
  stationGlyph,
  envelope,
  person,
  padlock,
  DROPLET,
} from './glyphs.mjs';

// ---------- vector icons shipped as .svg (48 x 48 unless noted) ----------

function gearPath(cx, cy, rOut, rIn, teeth, hole) {
  // Collects corner points as [angle, radius] pairs, going round the wheel, and joins them into
  // one outline followed by a separate circle for the hole. The caller has to choose a fill rule
  // that leaves that circle open.
  const pts = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    const w = step * 0.22;
    // Each tooth has two root corners on `rIn` and two tip corners on `rOut`. With 8 teeth, `step`
    // is 45 degrees and `w` 9.9, so the roots sit 12.6 degrees either side of the tooth's middle
    // and the tips 10.9, which slopes the flanks slightly.
    pts.push([a - step / 2 + w, rIn], [a - w * 1.1, rOut], [a + w * 1.1, rOut], [a + step / 2 - w, rIn]);
  }
  const d = pts.map(([a, r], i) => `${i ? 'L' : 'M'}${(cx + Math.cos(a) * r).toFixed(2)} ${(cy + Math.sin(a) * r).toFixed(2)}`).join(' ') + ' Z';
  // The circle is made of two half arcs because an SVG arc whose start and end coincide draws
  // nothing.
  const h = `M${cx + hole} ${cy} A${hole} ${hole} 0 1 0 ${cx - hole} ${cy} A${hole} ${hole} 0 1 0 ${cx + hole} ${cy} Z`;
  return `${d} ${h}`;
}

/**
 * This outline uses 48-unit coordinates, unlike the 100-unit glyphs, so it fits a 48 x 48 document
 * without a transform.
 */
const HANDSET =
  'M15.5 6.5 C17.2 6.5 20.8 12.6 20.8 14.3 C20.8 16 18 16.8 18 18.4 C18.6 22.2 25.8 29.4 29.6 30 C31.2 30 32 27.2 33.7 27.2 C35.4 27.2 41.5 30.8 41.5 32.5 C41.5 35.8 38 41.5 34 41.5 C21 41.5 6.5 27 6.5 14 C6.5 10 12.2 6.5 15.5 6.5 Z';

/**
 * Bars advance by 8.3 units, so four of them end at x = 37.3, inside the case. The error mark has
 * the same colour as the bars and overlaps their area, so it reads clearly only with `bars` at 0.
 */
function batterySvg(color, bars, errorMark) {
  let body = rect(2.5, 5.5, 38, 17, 'none', { rx: 3.5, stroke: color, sw: 3 }) + rect(42, 10.5, 3.5, 7, color, { rx: 1.2 });
  for (let i = 0; i < bars; i++) body += rect(6 + i * 8.3, 9, 6.4, 10, color, { rx: 1.2 });
  if (errorMark) body += rect(20.2, 8.4, 2.8, 7, color, { rx: 1.4 }) + circle(21.6, 18.3, 1.7, color);
  return svgDoc(48, 28, body);
}

/**
 * Builds the entries whose output is itself an SVG. Body coordinates equal the output size here,
 * since `add` passes no viewBox. The `out` names must stay unique across the generators, because
 * entries() throws on a duplicate.
 */
export function vectorIcons() {
  const G = C.greenLight;
  const list = [];
  const add = (out, w, h, body) => list.push({ out, w, h, svg: svgDoc(w, h, body) });

  add('back_icon.svg', 48, 48, stroke('M30 9 L15 24 L30 39', C.headerText, 5));
  add('down_arrow.svg', 48, 48, stroke('M11 18 L24 31 L37 18', G, 5));
  add('up_arrow.svg', 48, 48, stroke('M11 30 L24 17 L37 30', G, 5));
  add(
    'home_icon.svg',
    48,
    48,
    stroke('M6 23 L24 8 L42 23', G, 4) +
      stroke('M11 20 L11 40 L37 40 L37 20', G, 4) +
      fillPath('M20 40 L20 29 Q20 27 22 27 L26 27 Q28 27 28 29 L28 40 Z', G) +
      fillPath('M31 9 L36 9 L36 15 L31 11 Z', G),
  );
  add(
    'events.svg',
    48,
    48,
    fillPath('M24 6 C16.5 6 12 11.5 12 19 L12 28 L7.5 34 L40.5 34 L36 28 L36 19 C36 11.5 31.5 6 24 6 Z', G) +
      fillPath('M19 37 L29 37 A5 5 0 0 1 19 37 Z', G) +
      circle(24, 5.5, 2.5, G) +
      stroke('M17 20 A7 7 0 0 1 21 13.5', C.whiteText, 2.5, { opacity: 0.8 }),
  );
  // gearPath returns the outline and the hole in one path, and the evenodd rule keeps the hole
  // see-through. The wheel has 8 teeth, tip radius 20, root radius 15 and hole radius 6.5.
  list.push({
    out: 'setting.svg',
    w: 48,
    h: 48,
    svg: svgDoc(48, 48, `<path d="${gearPath(24, 24, 20, 15, 8, 6.5)}" fill="${G}" fill-rule="evenodd"/>`),
  });
  // The header is filled over the outlined page, and the mapped columns add a grid of three by two
  // day squares. The join('') matters: adding the array directly to a string would put commas
  // between the elements.
  add(
    'calendar.svg',
    48,
    48,
    rect(6, 10, 36, 32, 'none', { rx: 5, stroke: G, sw: 3.5 }) +
      fillPath('M6 15 Q6 10 11 10 L37 10 Q42 10 42 15 L42 19 L6 19 Z', G) +
      line(15, 5, 15, 13, G, 3.5) +
      line(33, 5, 33, 13, G, 3.5) +
      [14, 22, 30].map((x) => rect(x, 24, 5, 5, G, { rx: 1 }) + rect(x, 32, 5, 5, G, { rx: 1 })).join(''),
  );
  add('call.svg', 48, 48, fillPath(HANDSET, G));
  add('email.svg', 48, 48, rect(5, 11, 38, 27, G, { rx: 4 }) + stroke('M8 14 L24 26 L40 14', C.deepGreen, 3));
  add(
    'custom_server.svg',
    48,
    48,
    rect(7, 7, 34, 14, G, { rx: 3 }) +
      rect(7, 25, 34, 14, G, { rx: 3 }) +
      circle(13.5, 14, 2, C.deepGreen) +
      circle(13.5, 32, 2, C.deepGreen) +
      line(20, 14, 34, 14, C.deepGreen, 2.5) +
      line(20, 32, 34, 32, C.deepGreen, 2.5) +
      line(24, 39, 24, 44, G, 3) +
      line(14, 44, 34, 44, G, 3),
  );
  add('info.svg', 48, 48, circle(24, 24, 19, 'none', { stroke: G, sw: 3.5 }) + circle(24, 15, 2.8, G) + rect(21.5, 20.5, 5, 15, G, { rx: 2.5 }));
  // The icon brings its own disc of radius 23, so the crosshair keeps its contrast whatever lies
  // behind it. The four ticks begin 12 units from the centre, where they touch the ring.
  add(
    'current_location.svg',
    48,
    48,
    circle(24, 24, 23, C.whiteText) +
      circle(24, 24, 11, 'none', { stroke: C.buttonGreen, sw: 3.5 }) +
      circle(24, 24, 4.5, C.buttonGreen) +
      line(24, 5, 24, 12, C.buttonGreen, 3.5) +
      line(24, 36, 24, 43, C.buttonGreen, 3.5) +
      line(5, 24, 12, 24, C.buttonGreen, 3.5) +
      line(36, 24, 43, 24, C.buttonGreen, 3.5),
  );

  // batterySvg already returns a whole document, so these entries bypass `add`, which would wrap
  // one document in another. Colour and bar count go together: green 4, yellow 2, red 1, and grey
  // none but with the error mark.
  list.push({ out: 'battery_green.svg', w: 48, h: 28, svg: batterySvg(C.greenLight, 4) });
  list.push({ out: 'battery_yellow.svg', w: 48, h: 28, svg: batterySvg(C.yellow, 2) });
  list.push({ out: 'battery_red.svg', w: 48, h: 28, svg: batterySvg(C.redText, 1) });
  list.push({ out: 'battery_gray.svg', w: 48, h: 28, svg: batterySvg(C.grey, 0, true) });
  return list;
}

// ---------- raster icons (drawn in a 100 box, rendered to PNG) ----------

const box = (size, body) => svgDoc(size, size, body, '0 0 100 100');

/** Round event badge; kind sets the disk colour and the glyph colours. */
const KINDS = {
  red: { bg: C.redText, ring: C.deepRed, fg: C.whiteText },
  yellow: { bg: C.yellow, ring: C.deepYellow, fg: C.blackText },
  green: { bg: C.greenLight, ring: C.leaf, fg: C.whiteText },
  dark: { bg: C.buttonGreen, ring: '#3E6E00', fg: C.whiteText },
  blue: { bg: C.blueHintText, ring: C.deepBlue, fg: C.whiteText },
};

/**
 * The outer disc shows as a 4-unit rim around the inner one. `glyph` is a function that receives
 * the kind's colours, and its drawing shrinks to 72% about the centre, so 0..100 becomes 14..86. A
 * kind missing from KINDS fails on the first colour lookup.
 */
function badge(kind, glyph) {
  const k = KINDS[kind];
  return circle(50, 50, 48, k.ring) + circle(50, 50, 44, k.bg) + g('translate(50 50) scale(0.72) translate(-50 -50)', glyph(k));
}

function eventIcons() {
  // Takes level and mercury first and the palette later, so inside a glyph it has to be called
  // twice, as in thermo(0.92)(k). Without `mercury` the column takes the disc colour and looks cut
  // out of the thermometer.
  const thermo = (level, mercury) => (k) => g('translate(-10 0)', thermometer(k.fg, mercury ?? k.bg, level));
  // Each key becomes the file name under event_icons/, so changing its spelling changes the
  // asset's path. The value pairs a KINDS name with a function that draws in that palette.
  const defs = {
    'very_high_temperatur.png': ['red', (k) => thermo(0.92)(k) + sun(78, 24, 9, k.fg)],
    'very_low_temperatur.png': ['blue', (k) => thermo(0.12)(k) + snowflake(78, 26, 16, k.fg)],
    'temperature_icon.png': ['green', (k) => g('translate(-4 0)', thermometer(k.fg, k.bg, 0.55, { ticks: k.fg }))],
    'soil_icon.png': ['red', (k) => sun(50, 34, 14, k.fg) + soil(k.fg, k.bg, { cracks: true })],
    'soil_too_wet.png': [
      'blue',
      (k) =>
        g('translate(0 -6)', cloud(k.fg)) +
        line(34, 56, 30, 64, k.fg, 5) +
        line(50, 56, 46, 64, k.fg, 5) +
        line(66, 56, 62, 64, k.fg, 5) +
        soil(k.fg, k.bg),
    ],
    'inversion_event_icon.png': [
      'green',
      (k) =>
        g('translate(-2 14) scale(0.78)', thermometer(k.fg, k.bg, 0.2)) +
        g('translate(38 14) scale(0.78)', thermometer(k.fg, k.bg, 0.85)) +
        stroke('M28 14 C40 2 62 2 74 14', k.fg, 5) +
        fillPath('M78 6 L80 22 L66 18 Z', k.fg),
    ],
    'low_battery.png': ['red', (k) => battery(k.fg, 1)],
    'bad_connection.png': ['red', (k) => g('translate(-6 4)', signalBars(k.fg, 2)) + stroke('M70 18 L86 34 M86 18 L70 34', k.fg, 6)],
    'fw_update_scheduled.png': ['blue', (k) => g('translate(-8 -8)', chip(k.fg, k.bg)) + miniBadge('clock', k.fg, k.bg, 74, 74, 17)],
    'fw_update_success.png': ['dark', (k) => g('translate(-8 -8)', chip(k.fg, k.bg)) + miniBadge('check', k.fg, k.bg, 74, 74, 17)],
    'fw_update_failure.png': ['red', (k) => g('translate(-8 -8)', chip(k.fg, k.bg)) + miniBadge('cross', k.fg, k.bg, 74, 74, 17)],
    'high_frequency.png': [
      'yellow',
      (k) =>
        line(50, 44, 50, 90, k.fg, 6) +
        line(38, 90, 62, 90, k.fg, 6) +
        circle(50, 40, 7, k.fg) +
        stroke('M36 26 A20 20 0 0 0 36 54', k.fg, 5) +
        stroke('M64 26 A20 20 0 0 1 64 54', k.fg, 5) +
        stroke('M24 16 A34 34 0 0 0 24 64', k.fg, 5) +
        stroke('M76 16 A34 34 0 0 1 76 64', k.fg, 5) +
        stroke('M12 8 A46 46 0 0 0 12 72', k.fg, 5) +
        stroke('M88 8 A46 46 0 0 1 88 72', k.fg, 5),
    ],
  };
  // The plant grows by 1.4 about (50, 72), close to the ground line, so its foot stays at about y
  // = 69 while its top rises. The soil is drawn afterwards, unscaled, and covers the foot.
  const dry = (k) => g('translate(50 72) scale(1.4) translate(-50 -72)', sprout(k.fg, true)) + soil(k.fg, k.bg, { cracks: true });
  // Three droplets of different scales hang above the ground; the lowest one ends at about y = 61,
  // just over the soil band.
  const wet = (k) =>
    g('translate(12 -2) scale(0.42)', droplet(k.fg)) +
    g('translate(50 10) scale(0.36)', droplet(k.fg)) +
    g('translate(34 34) scale(0.28)', droplet(k.fg)) +
    soil(k.fg, k.bg);
  const high = (k) => limitArrow(k.fg, -1);
  const low = (k) => limitArrow(k.fg, 1);
  // Each of these four drawings is issued twice, on a red disc and on a yellow one. Because the
  // glyphs take their colours from `k`, they turn from white to dark on yellow without a second
  // drawing.
  Object.assign(defs, {
    'icon_toodry.png': ['red', dry],
    'toodry_alert.png': ['yellow', dry],
    'icon_toowet.png': ['red', wet],
    'toowet_alert.png': ['yellow', wet],
    'icon_toohigh.png': ['red', high],
    'toohigh_alert.png': ['yellow', high],
    'icon_toolow.png': ['red', low],
    'toolow_alert.png': ['yellow', low],
  });
  // Turns the table into entries. The drawing stays in the 100-unit box and `box` scales it to 128
  // pixels through the viewBox.
  const list = Object.entries(defs).map(([name, [kind, glyph]]) => ({
    out: `event_icons/${name}`,
    w: 128,
    h: 128,
    svg: box(128, badge(kind, glyph)),
  }));
  // This one skips `badge`: it is a bare white sign with no disc, so it needs a darker surface
  // behind it.
  list.push({ out: 'event_icons/refresh.png', w: 96, h: 96, svg: box(96, refreshArrows(C.whiteText)) });
  return list;
}

/**
 * The viewBox of 100 x 133.3 has the same 3:4 shape as the 144 x 192 output, so the pin scales
 * evenly by 1.44. The rim path follows the outline 3 to 4 units inside it. Station details are cut
 * in the same white as the disc, so they look like holes.
 */
function pin(fill, rim, mark) {
  const body =
    fillPath('M50 128 C50 128 10 80 10 48 A40 40 0 0 1 90 48 C90 80 50 128 50 128 Z', fill) +
    stroke('M50 124 C50 124 13 79 13 48 A37 37 0 0 1 87 48 C87 79 50 124 50 124 Z', rim, 3) +
    circle(50, 47, 30, C.whiteText) +
    g('translate(24 20) scale(0.54)', stationGlyph(mark, C.whiteText));
  return svgDoc(144, 192, body, '0 0 100 133.3');
}

/**
 * Builds the entries that end up as PNG, yet `svg` still holds vector source; `w` and `h` are the
 * output size in pixels. Drawings use the 100-unit box whatever that size is, so an icon can be
 * resized by changing one number.
 */
export function rasterIcons() {
  const list = [];
  const add = (out, size, body) => list.push({ out, w: size, h: size, svg: box(size, body) });

  // reading tiles and history chart
  add('temperature.png', 128, g('translate(2 0)', thermometer(C.greenLight, C.whiteText, 0.6, { ticks: C.greenLight })));
  // The droplet at 0.6 spans about x = 33 to 71 and ends near y = 56, clear of the ground band
  // below it.
  add(
    'soil_moisture.png',
    128,
    g('translate(22 -2) scale(0.6)', droplet(C.greenLight, { shine: C.whiteText })) +
      fillPath('M8 72 Q30 64 50 68 T92 70 L92 88 Q92 94 86 94 L14 94 Q8 94 8 88 Z', C.olive) +
      line(24, 80, 36, 80, C.leaf, 4) +
      line(54, 84, 66, 84, C.leaf, 4) +
      line(72, 78, 82, 78, C.leaf, 4),
  );

  // station humidity states
  for (const [name, fill, mark] of [
    ['green', C.greenLight, C.whiteText],
    ['yellow', C.yellow, C.blackText],
    ['red', C.redText, C.whiteText],
  ]) {
    // Droplet and percent sign share the unscaled box, which keeps the sign centred. The yellow
    // state takes a dark mark where the other two use white.
    add(`humidity_${name}.png`, 96, fillPath(DROPLET, fill) + percent(mark));
  }

  // form fields and card controls
  add('user_icon.png', 96, person(C.greenLight));
  add('lock_icon.png', 96, padlock(C.greenLight, C.deepGreen));
  add('more_icon.png', 96, circle(50, 22, 9, C.greenLight) + circle(50, 50, 9, C.greenLight) + circle(50, 78, 9, C.greenLight));
  // The four corner brackets are one path with a fresh M for each corner. The scan line at y = 50
  // passes through the gap between the upper and lower squares, which runs from 40 to 60.
  add(
    'scanner_image.png',
    96,
    stroke(
      'M12 32 L12 18 Q12 12 18 12 L32 12 M68 12 L82 12 Q88 12 88 18 L88 32 M88 68 L88 82 Q88 88 82 88 L68 88 M32 88 L18 88 Q12 88 12 82 L12 68',
      C.whiteText,
      7,
    ) +
      rect(26, 26, 14, 14, C.whiteText, { rx: 2 }) +
      rect(60, 26, 14, 14, C.whiteText, { rx: 2 }) +
      rect(26, 60, 14, 14, C.whiteText, { rx: 2 }) +
      rect(62, 62, 6, 6, C.whiteText) +
      rect(70, 70, 6, 6, C.whiteText) +
      line(8, 50, 92, 50, C.whiteText, 5),
  );
  // The disc's white outline separates it from the envelope it overlaps, so it has to be drawn
  // after the envelope.
  add(
    'send_email.png',
    128,
    g('translate(-4 -4)', envelope(C.greenLight, C.popupBg)) +
      circle(76, 72, 20, C.buttonGreen, { stroke: C.whiteText, sw: 4 }) +
      fillPath('M66 72 L86 62 L80 84 L75 76 Z', C.whiteText),
  );
  // The two link halves lie level with a gap of 4 units between their strokes, then turn together
  // by -35 degrees. The red ticks stay outside that group, so their coordinates are final
  // positions.
  add(
    'sensor_not_linked.png',
    96,
    g(
      'rotate(-35 50 50)',
      rect(8, 38, 36, 24, 'none', { rx: 12, stroke: C.greenLight, sw: 8 }) + rect(56, 38, 36, 24, 'none', { rx: 12, stroke: C.greenLight, sw: 8 }),
    ) +
      line(46, 20, 44, 10, C.redText, 6) +
      line(56, 22, 64, 14, C.redText, 6) +
      line(44, 80, 36, 88, C.redText, 6) +
      line(54, 80, 56, 90, C.redText, 6),
  );
  add('exclamation_red.png', 128, circle(50, 50, 46, C.redText) + rect(43, 20, 14, 42, C.whiteText, { rx: 7 }) + circle(50, 76, 8, C.whiteText));
  // A middle anchor centres text sideways only. The baseline at y = 68, 18 below the disc's
  // centre, is what centres the 52-unit digit vertically, so adjust it along with the size.
  for (const n of [1, 2, 3]) {
    add(
      `${n}.png`,
      96,
      circle(50, 50, 46, C.buttonGreen) + text(50, 68, String(n), { size: 52, weight: 'bold', fill: C.whiteText, anchor: 'middle' }),
    );
  }

  // map pins
  list.push({ out: 'map_marker_green.png', w: 144, h: 192, svg: pin(C.greenLight, C.whiteText, C.buttonGreen) });
  // The station is drawn on the pin's white disc, so the yellow and grey pins pass a deeper shade
  // for it instead of their own fill.
  list.push({ out: 'map_marker_yellow.png', w: 144, h: 192, svg: pin(C.yellow, C.whiteText, C.deepYellow) });
  list.push({ out: 'map_marker_red.png', w: 144, h: 192, svg: pin(C.redText, C.whiteText, C.redText) });
  list.push({ out: 'map_marker_gray.png', w: 144, h: 192, svg: pin(C.grey, C.whiteText, C.deepGrey) });

  return list.concat(eventIcons());
}
