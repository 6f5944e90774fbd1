// Walkthrough and help pictures: the app's real screens drawn as 1080 x 1920 phone screens,
// each with a caption band. The iOS set differs from the Android set only in its status bar.
import { C, svgDoc, circle, rect, stroke, fillPath, line, g, text, f1 } from './lib.mjs';
import { vectorIcons, rasterIcons } from './icons.mjs';
import { dashboardBackground, secondBackground } from './backgrounds.mjs';
import pictures, { qrSticker } from './pictures.mjs';

/**
 * Coordinates below are pixels of the finished picture. The statusBar shapes end above y 150
 * (TOP), where the header bars begin by default, and captionBand covers everything from y 1490
 * (BAND) down, so a screen has to fit its content between the two.
 */
const W = 1080;
const H = 1920;
const BAND = 1490;
const TOP = 150;

/**
 * Built once when the module loads and keyed by output path. The values are SVG source, so a name
 * ending in .png still yields vector markup here. If two entries share a path, the later one wins.
 */
const byName = new Map([...vectorIcons(), ...rasterIcons(), ...pictures()].map((e) => [e.out, e.svg]));

/**
 * Never reset, so prefixes stay distinct across every screen drawn in one run, even when the same
 * icon is placed many times in one document.
 */
let nestSeq = 0;
/** Places a standalone SVG document inside another, with its ids made unique. */
function nest(doc, x, y, w, h) {
  // For the first call, id="a" becomes id="n1a" and url(#a) becomes url(#n1a). Without this, two
  // icons that both define "a" would share one gradient or clip. Only double-quoted ids and
  // url(#...) references are renamed, so a nested picture must refer to its own parts that way.
  // The first replace touches the outermost svg tag alone, keeps its viewBox and stretches the
  // drawing to w by h without holding its proportions.
  const p = `n${++nestSeq}`;
  return doc
    .replace(
      /<svg [^>]*viewBox="([^"]*)"[^>]*>/,
      `<svg x="${f1(x)}" y="${f1(y)}" width="${f1(w)}" height="${f1(h)}" viewBox="$1" preserveAspectRatio="none">`,
    )
    .replace(/id="([^"]+)"/g, `id="${p}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${p}$1)`);
}

/**
 * Places a picture by its output path, square unless h is given.
 */
function icon(name, x, y, w, h = w) {
  const doc = byName.get(name);
  // Stops the run on a misspelt or removed name instead of leaving a gap in the picture. This also
  // covers names put together from card options, such as the battery colour.
  if (!doc) throw new Error(`no icon ${name}`);
  return nest(doc, x, y, w, h);
}

/** Greedy word wrap by an average glyph width; good enough for short captions. */
function wrap(str, maxWidth, size, factor = 0.52) {
  // An empty string gives one empty word and so returns no lines at all.
  const words = str.split(' ');
  const lines = [];
  let cur = '';
  for (const w of words) {
    const next = cur ? `${cur} ${w}` : w;
    // With size 40 and factor 0.49 a character counts as 19.6 px, so 48 characters (940.8) fit
    // into 960 and 49 (960.4) do not. The test on cur keeps an overlong first word from pushing an
    // empty line; such a word stands alone and runs past the width.
    if (next.length * size * factor > maxWidth && cur) {
      lines.push(cur);
      cur = w;
    } else cur = next;
  }
  if (cur) lines.push(cur);
  return lines;
}

/**
 * Here y is the baseline of the first line and step the distance to each next one. An empty array
 * adds nothing. Inside wrap the name is shadowed by a local array.
 */
const lines = (x, y, arr, step, o) => arr.map((l, i) => text(x, y + i * step, l, o)).join('');

// ---------- status bars ----------

function statusIcons(x, y, color) {
  let s = '';
  // The four bars are 8, 14, 20 and 26 px high; subtracting the height from y + 24 stands them on
  // one common baseline.
  for (let i = 0; i < 4; i++) s += rect(x + i * 13, y + 24 - (8 + i * 6), 9, 8 + i * 6, color, { rx: 2 });
  const wx = x + 88;
  s +=
    stroke(`M${wx - 20} ${y + 6} A30 30 0 0 1 ${wx + 20} ${y + 6}`, color, 5) +
    stroke(`M${wx - 12} ${y + 14} A18 18 0 0 1 ${wx + 12} ${y + 14}`, color, 5) +
    circle(wx, y + 22, 4.5, color);
  const bx = x + 130;
  s +=
    rect(bx, y, 56, 28, 'none', { rx: 7, stroke: color, sw: 3.5 }) +
    rect(bx + 5, y + 5, 40, 18, color, { rx: 3 }) +
    rect(bx + 59, y + 9, 5, 10, color, { rx: 2 });
  return s;
}

/**
 * Both variants pass their own origin to statusIcons, whose drawing reaches 194 px to the right of
 * it: to x 994 on iOS and x 1030 otherwise. The black iOS pill spans y 30 to 136, which leaves 14
 * px before TOP. Any platform value other than 'ios' gets the second layout.
 */
function statusBar(platform, color = C.deepGreen) {
  if (platform === 'ios') {
    return (
      text(190, 96, '9:41', { size: 50, weight: 'bold', fill: color, anchor: 'middle' }) +
      rect(W / 2 - 180, 30, 360, 106, '#000000', { rx: 53 }) +
      statusIcons(800, 66, color)
    );
  }
  return text(54, 60, '9:41', { size: 40, weight: 'bold', fill: color }) + circle(W / 2, 44, 20, '#000000') + statusIcons(836, 28, color);
}

// ---------- shared app parts ----------

function captionBand(title, body) {
  // The first rectangle rounds the corners, and the second fills in square from 60 px lower. Both
  // run to y 1980, past the picture's bottom edge at 1920, so rounding shows only at the top,
  // where the screen behind appears in the corners.
  let s =
    rect(0, BAND, W, H - BAND + 60, C.deepGreen, { rx: 56 }) +
    rect(0, BAND + 60, W, H - BAND, C.deepGreen) +
    rect(W / 2 - 60, BAND + 26, 120, 8, C.greenLight, { rx: 4 });
  s += text(W / 2, BAND + 130, title, { size: 64, weight: 'bold', fill: C.whiteText, anchor: 'middle' });
  // Body lines sit at y 1696, 1750, 1804 and so on. The home text breaks after "yellow or",
  // exactly 48 characters, and takes two lines.
  s += lines(W / 2, BAND + 206, wrap(body, 960, 40, 0.49), 54, { size: 40, fill: C.lightGrey, anchor: 'middle' });
  return s;
}

/**
 * Setting titleX does two things: it moves the title and anchors it at its start instead of its
 * middle. The back arrow is drawn unless back is exactly false, so leaving the option out keeps
 * it.
 */
function headerBar(title, o = {}) {
  const top = o.top ?? TOP;
  let s = rect(30, top, W - 60, 140, C.headerContainer, { rx: 36, opacity: o.opacity ?? 0.55 });
  if (o.back !== false) s += icon('back_icon.svg', 56, top + 34, 72);
  s += text(o.titleX ?? W / 2, top + 90, title, { size: 52, weight: 'bold', fill: C.headerText, anchor: o.titleX ? 'start' : 'middle' });
  return s;
}

function switchPill(x, y, first, second, firstOn = true) {
  const w = 150;
  let s = rect(x, y, w * 2, 84, C.whiteText, { rx: 42, opacity: 0.55 });
  // The knob is 144 px wide in a 300 px pill, leaving a 6 px margin at whichever end it sits. The
  // 3 px shifts in the two labels below centre them on the knob's positions, x + 78 and x + 222.
  s += rect(firstOn ? x + 6 : x + w, y + 6, w - 6, 72, firstOn ? C.whiteText : C.blackText, { rx: 36 });
  s += text(x + w / 2 + 3, y + 56, first, { size: 36, weight: 'bold', fill: firstOn ? C.blackText : C.headerText, anchor: 'middle' });
  s += text(x + w * 1.5 - 3, y + 56, second, { size: 36, weight: 'bold', fill: firstOn ? C.headerText : C.whiteText, anchor: 'middle' });
  return s;
}

/**
 * Marks the spot being tapped. It is translucent, so it has to be added after the control it
 * points at.
 */
function touch(x, y) {
  return (
    circle(x, y, 70, C.whiteText, { opacity: 0.25 }) +
    circle(x, y, 44, C.whiteText, { opacity: 0.45 }) +
    circle(x, y, 44, 'none', { stroke: C.greenLight, sw: 5 })
  );
}

function tabBar(active, badge) {
  // The bar ends at y 1470, 20 px above the caption band.
  const y = 1340;
  let s = rect(30, y, W - 60, 130, C.deepGreen, { rx: 36, opacity: 0.94 });
  const items = [
    ['Home', 'home_icon.svg'],
    ['Events', 'events.svg'],
    ['Settings', 'setting.svg'],
  ];
  // Each tab is 340 px wide, which puts the centres at x 200, 540 and 880.
  const cw = (W - 60) / 3;
  items.forEach(([label, ic], i) => {
    const cx = 30 + cw * i + cw / 2;
    if (i === active) s += rect(30 + cw * i + 16, y + 12, cw - 32, 106, C.greenLight, { rx: 26, opacity: 0.28 });
    if (i > 0) s += line(30 + cw * i, y + 30, 30 + cw * i, y + 100, C.popupBg, 3);
    s +=
      icon(ic, cx - 30, y + 14, 60) +
      text(cx, y + 110, label, { size: 30, weight: 'bold', fill: i === active ? C.whiteText : C.hintText, anchor: 'middle' });
    // A badge of 0 is falsy and draws no dot, which is how the events screen shows its own tab
    // with nothing unread.
    if (label === 'Events' && badge)
      s +=
        circle(cx + 36, y + 22, 22, C.redText) +
        text(cx + 36, y + 33, String(badge), { size: 30, weight: 'bold', fill: C.whiteText, anchor: 'middle' });
  });
  return s;
}

function refreshButton(y) {
  // The y passed in is the text baseline; the icon's top is 40 px higher so that the two line up.
  return icon('event_icons/refresh.png', W / 2 - 170, y - 40, 52) + text(W / 2 - 104, y, 'Pull to refresh', { size: 40, fill: C.whiteText });
}

/**
 * The point (x, y) is the centre of the round head; the tip is 30 px below it.
 */
const pinMark = (x, y, color) =>
  fillPath(
    `M${x} ${y + 30} C${x} ${y + 30} ${x - 16} ${y + 12} ${x - 16} ${y} A16 16 0 0 1 ${x + 16} ${y} C${x + 16} ${y + 12} ${x} ${y + 30} ${x} ${y + 30} Z`,
    color,
  ) + circle(x, y, 6, C.deepGreen);

// ---------- 1: home list of station cards ----------

function tile(x, y, w, kind, value, color, name) {
  // Any kind other than 't' gets the soil moisture icon.
  return (
    rect(x, y, w, 150, C.whiteText, { rx: 22, opacity: 0.08 }) +
    rect(x, y, w, 150, 'none', { rx: 22, stroke: C.popupBg, sw: 2 }) +
    icon(kind === 't' ? 'temperature.png' : 'soil_moisture.png', x + 18, y + 18, 70) +
    text(x + 100, y + 72, value, { size: 48, weight: 'bold', fill: color }) +
    text(x + 22, y + 128, name, { size: 32, fill: C.lightGrey })
  );
}

/**
 * Draws the panel and its heading rows, which end at about y + 234. The caller adds the readings
 * from y + 262 on and must pass a height that holds them, since nothing is measured here. The
 * humidity icon is optional, but battery is required because it becomes part of an icon name.
 */
function card(y, o) {
  const x = 40;
  const w = W - 80;
  let s = rect(x, y, w, o.height, C.deepGreen, { rx: 36, opacity: 0.82 });
  s += text(x + 36, y + 76, o.name, { size: 52, weight: 'bold', fill: C.whiteText });
  s += icon('more_icon.png', x + w - 170, y + 34, 60) + icon(o.collapsed ? 'down_arrow.svg' : 'up_arrow.svg', x + w - 100, y + 30, 66);
  s += pinMark(x + 52, y + 128, C.greenLight) + text(x + 84, y + 150, o.org, { size: 36, fill: C.lightGrey });
  if (o.humidity) s += icon(`humidity_${o.humidity}.png`, x + w - 92, y + 106, 56);
  s +=
    text(x + 36, y + 222, 'Last Communication:', { size: 34, fill: C.hintText }) +
    text(x + 380, y + 222, o.last, { size: 34, weight: 'bold', fill: o.lastColor });
  s += icon(`battery_${o.battery}.svg`, x + w - 110, y + 190, 76, 44);
  return s;
}

function homeScreen() {
  // Later strings paint over earlier ones, so the background has to come first in every screen
  // function.
  let s = nest(dashboardBackground(), 0, 0, W, H);
  s += rect(30, TOP, W - 60, 140, C.headerContainer, { rx: 36, opacity: 0.55 });
  s += icon('logo_small.png', 60, TOP + 20, 100);
  s += text(176, TOP + 92, 'Quenby', { size: 62, weight: 'bold', fill: C.buttonGreen });
  s += switchPill(690, TOP + 28, 'List', 'Map', true);
  s += refreshButton(TOP + 214);
  // a v5 station with its built-in temperature first, then the probes two by two
  let y = 400;
  s += card(y, {
    name: 'North Field',
    org: 'Green Acres Farm',
    humidity: 'green',
    last: '12 minutes ago',
    lastColor: C.blueHintText,
    battery: 'green',
    height: 556,
  });
  // These offsets fill the 556 px card: the temperature row covers y + 262 to y + 358, and the
  // tiles run from y + 378 to y + 528, leaving 28 px below.
  s +=
    rect(76, y + 262, W - 152, 96, C.whiteText, { rx: 22, opacity: 0.08 }) +
    text(100, y + 324, 'Station Temperature', { size: 36, fill: C.lightGrey }) +
    icon('temperature.png', 700, y + 276, 64) +
    text(776, y + 328, '18.4 °C', { size: 46, weight: 'bold', fill: C.greenLight });
  s +=
    tile(76, y + 378, 450, 't', '14.2 °C', C.greenLight, 'Soil Temp 30cm') + tile(554, y + 378, 450, 'sm', '21.5 %', C.yellow, 'Soil Moisture 15cm');
  // The first card ends at 400 + 556 = 956, so this leaves a 22 px gap. The second one ends at
  // 1398, below the tab bar's top at 1340, like a list that scrolls on underneath.
  y = 978;
  s += card(y, { name: 'Orchard East', org: 'Green Acres Farm', last: 'Monday at 6:40 PM', lastColor: C.redText, battery: 'red', height: 420 });
  s +=
    tile(76, y + 262, 450, 't', '9.6 °C', C.greenLight, 'Soil Temp 20cm') + tile(554, y + 262, 450, 'sm', '8.3 %', C.redText, 'Soil Moisture 20cm');
  s +=
    circle(960, 1254, 62, C.buttonGreen, { stroke: C.deepGreen, sw: 4 }) +
    line(960, 1224, 960, 1284, C.whiteText, 9) +
    line(930, 1254, 990, 1254, C.whiteText, 9);
  // Added last so that it covers the lower end of the second card.
  s += tabBar(0, 2);
  return s;
}

// ---------- 2: sensor history ----------

function chip(x, y, w, label, on) {
  return (
    rect(x, y, w, 70, on ? C.headerContainer : C.whiteText, { rx: 35, opacity: on ? 0.5 : 0.1 }) +
    (on ? rect(x, y, w, 70, 'none', { rx: 35, stroke: C.greenLight, sw: 3 }) : '') +
    text(x + w / 2, y + 47, label, { size: 34, weight: on ? 'bold' : 'normal', fill: C.whiteText, anchor: 'middle' })
  );
}

function historyScreen() {
  let s = nest(dashboardBackground(), 0, 0, W, H);
  s += headerBar('Sensor Details', { titleX: 150 });
  s += switchPill(720, TOP + 28, 'List', 'Chart', true);
  // The value's x is estimated from the label's length at 20.4 px per character, the colon
  // included: STATION gives 60 + 8 * 20.4 + 14 = 237.2.
  const label = (y, k, v, col) =>
    text(60, y, `${k}:`, { size: 34, fill: C.hintText }) + text(60 + (k.length + 1) * 20.4 + 14, y, v, { size: 36, weight: 'bold', fill: col });
  s +=
    label(360, 'STATION', 'North Field', C.whiteText) +
    label(414, 'SENSOR', 'Soil Moisture 15cm', C.whiteText) +
    label(468, 'LAST COMMUNICATION', '5th Mar 2024 2:05 PM', C.blueHintText);
  s += line(60, 500, W - 60, 500, C.popupBg, 3);
  s += text(60, 552, "SHOW READING'S HISTORY FROM:", { size: 32, fill: C.lightGrey, weight: 'bold' });
  s += chip(60, 574, 440, 'Last Communication Date', true) + text(548, 620, 'OR', { size: 32, fill: C.hintText, anchor: 'middle' });
  s +=
    rect(600, 574, 240, 70, C.whiteText, { rx: 35, opacity: 0.1 }) +
    text(650, 621, 'Custom', { size: 34, fill: C.whiteText }) +
    icon('calendar.svg', 772, 584, 50);
  s += text(60, 700, 'FOR THE TIME PERIOD:', { size: 32, fill: C.lightGrey, weight: 'bold' });
  s += text(60, 768, 'Previous:', { size: 34, fill: C.hintText });
  [
    ['Day', false],
    ['Week', true],
    ['2 Weeks', false],
    ['1 Month', false],
  ].forEach(([l, on], i) => {
    // Chips of 190 px every 206 px leave 16 px gaps, and the last one ends at x 1034.
    s += chip(226 + i * 206, 722, 190, l, on);
  });
  s += text(W / 2, 860, 'HISTORY', { size: 40, weight: 'bold', fill: C.whiteText, anchor: 'middle', spacing: 3 });
  s += text(W / 2, 912, 'Between:  27th Feb 2024 and 5th Mar 2024', { size: 34, fill: C.lightGrey, anchor: 'middle' });
  s += rect(40, 940, W - 80, 96, C.deepGreen, { rx: 24, opacity: 0.8 });
  [
    ['LOW', '11 %'],
    ['AVERAGE', '16 %'],
    ['HIGH', '22 %'],
  ].forEach(([k, v], i) => {
    // Each name ends 10 px left of cx and its value starts 4 px right of it, so the pairs stay
    // aligned whatever the text lengths.
    const cx = 200 + i * 340;
    s +=
      text(cx - 10, 1001, k, { size: 32, fill: C.lightGrey, anchor: 'end', weight: 'bold' }) +
      text(cx + 4, 1001, v, { size: 40, weight: 'bold', fill: C.greenLight });
  });
  // the line chart of the week, with wilting point and field capacity
  const cx0 = 250;
  const cx1 = 1010;
  const cy0 = 1080;
  const cy1 = 1320;
  s += rect(40, 1056, W - 80, 290, C.deepGreen, { rx: 24, opacity: 0.8 }) + icon('soil_moisture.png', 60, 1166, 70);
  // Maps 0 to 24 % onto the plot from bottom to top, subtracting because SVG y grows downwards: 12
  // % gives 1320 - 0.5 * 240 = 1200. Values above 24 would leave the plot.
  const yv = (v) => cy1 - (v / 24) * (cy1 - cy0);
  for (const v of [0, 8, 16, 24])
    s +=
      line(cx0, yv(v), cx1, yv(v), C.popupBg, 2, { dash: '6 8' }) +
      text(cx0 - 12, yv(v) + 10, `${v.toFixed(1)} %`, { size: 24, fill: C.greyText, anchor: 'end' });
  ['Feb 28', 'Feb 29', 'Mar 1', 'Mar 2', 'Mar 3', 'Mar 4'].forEach((l, i) => {
    // The week is split into sevenths, with 27 February at the left edge and 5 March at the right,
    // matching the "Between" line. Only the six days in between get a label, the first at about x
    // 358.6.
    const x = cx0 + ((cx1 - cx0) * (i + 1)) / 7;
    s += line(x, cy0, x, cy1, C.popupBg, 2, { dash: '6 8' }) + text(x, cy1 + 24, l, { size: 22, fill: C.greyText, anchor: 'middle' });
  });
  s += line(cx0, yv(8), cx1, yv(8), C.greenLight, 4, { dash: '12 12' }) + line(cx0, yv(18), cx1, yv(18), C.greenLight, 4, { dash: '12 12' });
  const pts = [];
  for (let i = 0; i <= 70; i++) {
    const t = i / 70;
    // A fixed formula instead of random noise, so each run draws the same curve. It falls from
    // 20.5 by 9.5 over the week with a small ripple, and in the last fifth a rise is added that
    // starts from zero, so the line has no jump.
    const v = 20.5 - t * 9.5 + Math.sin(t * 40) * 0.9 + (t > 0.8 ? (t - 0.8) * 50 : 0);
    // The cap keeps the curve from passing the 22 % given as HIGH above.
    pts.push([cx0 + t * (cx1 - cx0), yv(Math.min(v, 22))]);
  }
  s += stroke(pts.map(([x, y], i) => `${i ? 'L' : 'M'}${f1(x)} ${f1(y)}`).join(' '), '#C9CDCB', 5);
  s += line(cx0, cy0 - 6, cx0, cy1, C.greyText, 3) + line(cx0, cy1, cx1, cy1, C.greyText, 3);
  // newest readings
  s += text(60, 1396, 'Mar 05 2024', { size: 32, fill: C.olive, weight: 'bold' }) + line(290, 1386, W - 60, 1386, C.olive, 2);
  s += text(60, 1450, '2:05 PM', { size: 34, fill: C.olive }) + text(560, 1450, '16.4 %', { size: 36, fill: C.whiteText, weight: 'bold' });
  s +=
    rect(770, 1408, 250, 64, C.buttonGreen, { rx: 32 }) +
    text(895, 1451, 'VIEW MORE', { size: 30, weight: 'bold', fill: C.whiteText, anchor: 'middle' });
  return s;
}

// ---------- 3: configure a station ----------

function configureScreen() {
  let s = nest(secondBackground(), 0, 0, W, H);
  s += headerBar('North Field');
  // A running baseline shared by heading and entry, which both move it down as they return their
  // markup. The calls below must therefore stay in display order.
  let y = TOP + 190;
  const heading = (t) => {
    const out = text(60, y, t, { size: 34, weight: 'bold', fill: C.greyText, spacing: 2 }) + line(60, y + 22, W - 60, y + 22, C.greyText, 3);
    y += 86;
    return out;
  };
  const entry = (title, detail, o = {}) => {
    let out = '';
    // At 16 px per character a detail line holds 48 characters; anything beyond three lines is
    // dropped.
    const dl = detail ? wrap(detail, 780, 32, 0.5).slice(0, 3) : [];
    // An entry takes 86 px with no detail, 126 with one line and 166 with two. The transmission
    // frequency text has 62 characters, so it wraps once and takes 166.
    const h = 66 + dl.length * 40 + 20;
    if (o.pressed) out += rect(40, y - 56, W - 80, h + 8, C.greenLight, { rx: 20, opacity: 0.22 });
    out += text(60, y, title, { size: 44, weight: 'bold', fill: C.blackText });
    out += lines(60, y + 48, dl, 40, { size: 32, fill: C.greyText });
    out += stroke(`M${W - 86} ${y - 30} L${W - 68} ${y - 12} L${W - 86} ${y + 6}`, C.greenLight, 5);
    out += line(60, y + h - 44, W - 60, y + h - 44, C.lightGrey, 2);
    if (o.pressed) out += touch(W - 170, y + 16);
    y += h;
    return out;
  };
  s += heading('STATION');
  s += entry('Rename Station');
  s += entry('Transmission Frequency', 'How often would you like to receive readings from the station?', { pressed: true });
  s += entry('Location', 'Locate the station on the map');
  s += entry('Sensors Setup', 'Rename sensors, update how they are connected to the stations ports');
  y += 8;
  s += heading('NOTIFICATIONS');
  s += entry('Receive notifications via...', 'Enable or disable email and SMS notifications and update the contacts');
  s += entry('Thresholds', 'Define notifications thresholds and when to receive them');
  // After this entry y stands at 1482, only 8 px above the caption band, so one more entry or a
  // longer detail would slide under it.
  s += entry('Add inversion alert');
  return s;
}

// ---------- 4: add a new station ----------

function addStationScreen() {
  let s = nest(secondBackground(), 0, 0, W, H);
  s += headerBar('Add New Station');
  s += text(W / 2, 366, 'Step 1 of 4: Register Station', { size: 50, weight: 'bold', fill: C.buttonGreen, anchor: 'middle' });
  s +=
    text(W / 2, 420, 'Please check the sticker at the back of the', { size: 36, fill: C.greyText, anchor: 'middle' }) +
    text(W / 2, 462, ' station.', { size: 36, fill: C.greyText, anchor: 'middle' });
  // The sticker is drawn from its own function, not looked up by name, and is centred across the
  // white box with 24 px on each side.
  s += rect(W / 2 - 200, 490, 400, 384, C.whiteText, { rx: 24, stroke: C.greenLight, sw: 4 }) + nest(qrSticker(), W / 2 - 176, 502, 352, 352);
  s += text(60, 930, 'What would you like to call it?', { size: 38, weight: 'bold', fill: C.blackText });
  // The text cursor's x of 366 is set by hand to follow this sample name, so a different name
  // needs a different x.
  s +=
    rect(60, 952, W - 120, 96, C.whiteText, { rx: 18, stroke: C.hintText, sw: 3 }) +
    text(90, 1014, 'South Orchard', { size: 40, fill: C.blackText }) +
    line(366, 976, 366, 1024, C.buttonGreen, 4);
  s +=
    rect(60, 1080, W - 120, 104, C.qrButton, { rx: 52 }) +
    icon('scanner_image.png', W / 2 - 190, 1096, 72) +
    text(W / 2 + 40, 1146, 'Scan QR Code', { size: 42, weight: 'bold', fill: C.whiteText, anchor: 'middle' });
  s += touch(W - 170, 1132);
  s += text(W / 2, 1236, 'OR', { size: 36, weight: 'bold', fill: C.greyText, anchor: 'middle' });
  s +=
    text(60, 1298, 'Type in the details manually:', { size: 36, fill: C.blackText }) +
    stroke(`M${W - 100} 1276 L${W - 82} 1294 L${W - 64} 1276`, C.greenLight, 5) +
    line(60, 1322, W - 60, 1322, C.lightGrey, 2);
  s +=
    rect(60, 1352, W - 120, 92, C.buttonGreen, { rx: 46 }) +
    text(W / 2, 1412, 'Register', { size: 40, weight: 'bold', fill: C.whiteText, anchor: 'middle' });
  return s;
}

// ---------- 5: event log and push notifications ----------

function eventRow(y, iconName, desc, asset, time, date, message) {
  // Returns the markup together with the row's height, because the height depends on the wrapping
  // and the caller needs it to place the next row. At 18 px per character, 30 characters fit on a
  // line, and a third line would be cut.
  const dl = wrap(desc, 540, 36, 0.5).slice(0, 2);
  // A closed row is 152 px high with one line of description and 196 with two. A message opens the
  // row at a fixed 250 px, enough for two description lines, the rule at y + 168 and a single line
  // of message.
  const h = message ? 250 : 56 + dl.length * 44 + 52;
  let s = rect(40, y, W - 80, h, C.deepGreen, { rx: 28, opacity: 0.84 });
  s += icon(`event_icons/${iconName}`, 66, y + 26, 100);
  s += lines(196, y + 62, dl, 44, { size: 36, weight: 'bold', fill: C.whiteText });
  s += text(196, y + 62 + dl.length * 44, `On ${asset}`, { size: 30, fill: C.lightGrey });
  s += text(900, y + 62, time, { size: 30, fill: C.olive, anchor: 'end' }) + text(900, y + 104, date, { size: 30, fill: C.olive, anchor: 'end' });
  s += icon(message ? 'up_arrow.svg' : 'down_arrow.svg', 920, y + 30, 64);
  if (message)
    s +=
      line(196, y + 168, W - 80, y + 168, C.popupBg, 2) +
      lines(196, y + 212, wrap(message, 800, 30, 0.5).slice(0, 1), 38, { size: 30, fill: C.lightGrey });
  return [s, h];
}

function eventsScreen() {
  let s = nest(dashboardBackground(), 0, 0, W, H);
  // the push banner lies over the top of the screen, so the log is drawn from under it
  const top = TOP + 270;
  s += headerBar('Events Log', { back: false, top, opacity: 0.92 });
  s += refreshButton(top + 222);
  s += icon('event_icons/refresh.png', 270, top + 250, 40) + text(324, top + 282, 'Last updated: a few seconds ago', { size: 34, fill: C.lightGrey });
  let y = top + 330;
  const rows = [
    ['toodry_alert.png', 'Soil moisture close to wilting point', 'NORTH FIELD', '2:05 PM', '05-03-2024', 'Reading 10.8 %, the wilting point is 8 %.'],
    ['low_battery.png', 'Low battery', 'ORCHARD EAST', '11:48 AM', '05-03-2024'],
    ['icon_toohigh.png', 'High temperature threshold reached', 'NORTH FIELD', '3:15 PM', '04-03-2024'],
    ['inversion_event_icon.png', 'Temperature inversion', 'ORCHARD EAST', '5:02 AM', '04-03-2024'],
    ['fw_update_success.png', 'Firmware update successful', 'SOUTH ORCHARD', '9:30 PM', '03-03-2024'],
  ];
  for (const r of rows) {
    // Stops before a row that would start too low. With these texts the rows start at 750, 1012
    // and 1176, and the next would start at 1384, so the last two entries are not drawn. The third
    // row runs to 1372 and is partly covered by the tab bar.
    if (y > 1320) break;
    const [row, h] = eventRow(y, ...r);
    s += row;
    y += h + 12;
  }
  s += tabBar(1, 0);
  return s;
}

/** The push banner, drawn last so that it lies over the status bar and the header. */
function pushBanner() {
  // The banner spans y 146 to 396, and the log's header starts at 420. Making the banner taller
  // means raising the offset of top in eventsScreen as well.
  const y = TOP - 4;
  let s = rect(44, y + 12, W - 88, 250, '#000000', { rx: 44, opacity: 0.2 }) + rect(40, y, W - 80, 250, '#F7F8F4', { rx: 44 });
  s += rect(76, y + 36, 84, 84, C.deepGreen, { rx: 20 }) + icon('logo_small.png', 82, y + 42, 72);
  s +=
    text(186, y + 70, 'QBMobile', { size: 32, weight: 'bold', fill: C.greyText }) +
    text(W - 86, y + 70, 'now', { size: 30, fill: C.greyText, anchor: 'end' });
  s += text(186, y + 124, 'Soil moisture close to wilting point', { size: 38, weight: 'bold', fill: C.blackText });
  // Sensor and reading repeat the first row of the event log, so change both together.
  s += text(186, y + 174, 'North Field: Soil Moisture 15cm reads 10.8 %', { size: 34, fill: C.blackText });
  s += text(186, y + 218, 'Tap to open the station', { size: 30, fill: C.greyText });
  return s;
}

/**
 * The position in this list becomes the number in the file name, so reordering or inserting a
 * screen renames the pictures after it.
 */
const SCREENS = [
  [homeScreen, 'Your stations at a glance', 'Every probe’s latest reading in green, yellow or red, with battery and last communication.'],
  [historyScreen, 'Follow each sensor’s history', 'Choose Day, Week, 2 Weeks or 1 Month to see the low, average and high values and the chart.'],
  [configureScreen, 'Configure your station', 'Rename it and set its transmission frequency, location, notifications and thresholds.'],
  [addStationScreen, 'Add a new station', 'Scan the QR label on the back of the station, give it a name and register it.'],
  [eventsScreen, 'Never miss an alert', 'The event log and push notifications tell you when a threshold is crossed.'],
];

export default function screens() {
  const list = [];
  for (const platform of ['android', 'ios']) {
    SCREENS.forEach(([draw, title, body], i) => {
      // Paint order matters here: the status bar goes over the screen, the banner over both, and
      // the caption band last to cover whatever reaches below BAND. Each screen is drawn anew for
      // each platform, which gives its nested ids fresh prefixes.
      const s = draw() + statusBar(platform) + (draw === eventsScreen ? pushBanner() : '') + captionBand(title, body);
      // The renderer sets its viewport from w and h and picks JPEG from the file extension,
      // passing on this quality. The names run from android_help_1.jpg to ios_help_5.jpg.
      list.push({ out: `${platform}_help_${i + 1}.jpg`, w: W, h: H, quality: 85, svg: svgDoc(W, H, s) });
    });
  }
  return list;
}
