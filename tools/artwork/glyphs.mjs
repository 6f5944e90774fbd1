// Reusable flat glyphs, each drawn in a 100 x 100 box; place them with g(translate/scale).
import { circle, rect, stroke, fillPath, line, g } from './lib.mjs';

/**
 * The tip sits at (50, 6) and the belly is a half circle of radius 32 whose lowest point is y =
 * 96. It is exported as bare path data so that another module can fill it and draw on top in the
 * same 100-unit coordinates.
 */
export const DROPLET = 'M50 6 C50 6 18 44 18 64 A32 32 0 0 0 82 64 C82 44 50 6 50 6 Z';

/** Thermometer silhouette with its column filled to `level` (0..1). */
export function thermometer(body, mercury, level = 0.5, o = {}) {
  const top = 16;
  const bottom = 74;
  // The column top travels 50 units: level 1 gives y = 16, level 0.5 gives 41 and level 0 gives
  // 66. The level is not clamped, so a value outside 0..1 pushes the column out of its tube.
  const y = top + (1 - level) * (bottom - top - 8);
  let s = rect(39, 6, 22, 72, body, { rx: 11 }) + circle(50, 76, 18, body);
  // The column runs down to y = 76, the bulb's centre, so it overlaps the bulb and leaves no gap
  // at low levels.
  s += circle(50, 76, 10.5, mercury) + rect(45.5, y, 9, 76 - y, mercury, { rx: 4.5 });
  if (o.ticks) {
    for (const ty of [22, 34, 46, 58]) s += line(66, ty, 74, ty, o.ticks, 4);
  }
  return s;
}

export function droplet(color, o = {}) {
  let s = fillPath(DROPLET, color);
  // `o.shine` is both the switch and the colour of the highlight; `o.ticks` in thermometer works
  // the same way.
  if (o.shine) s += stroke('M34 62 A17 17 0 0 0 46 80', o.shine, 6);
  return s;
}

/** Percent sign sized for the inside of a droplet. */
export function percent(color) {
  // The rings and slash are placed in the droplet's own coordinates, so they land inside DROPLET
  // when both are drawn at the same scale.
  return circle(40, 54, 7, 'none', { stroke: color, sw: 5 }) + circle(60, 76, 7, 'none', { stroke: color, sw: 5 }) + line(62, 48, 38, 82, color, 5.5);
}

/** Ground band with cracks cut out in `cut` colour. */
export function soil(color, cut, o = {}) {
  let s = fillPath('M10 74 Q30 66 50 70 T90 72 L90 90 Q90 94 86 94 L14 94 Q10 94 10 90 Z', color);
  if (o.cracks) {
    s += stroke('M30 72 L34 80 L29 86 L33 94', cut, 3.5) + stroke('M62 71 L58 79 L64 85 L60 94', cut, 3.5);
  } else {
    s += line(22, 82, 34, 82, cut, 3.5) + line(46, 86, 58, 86, cut, 3.5) + line(68, 81, 80, 81, cut, 3.5);
  }
  return s;
}

/** Young plant; `droop` bends the leaves down (wilting). */
export function sprout(color, droop = false) {
  if (droop) {
    return (
      stroke('M50 70 C50 56 52 46 58 38', color, 6) +
      fillPath('M57 40 C72 38 78 50 76 62 C66 60 58 52 57 40 Z', color) +
      fillPath('M51 52 C40 46 28 52 24 64 C36 66 47 62 51 52 Z', color)
    );
  }
  return (
    stroke('M50 70 L50 40', color, 6) +
    fillPath('M50 46 C50 30 62 20 80 20 C80 36 68 46 50 46 Z', color) +
    fillPath('M50 52 C50 40 40 32 24 32 C24 46 34 52 50 52 Z', color)
  );
}

/**
 * Draws eight rays 45 degrees apart, each from r + 4 to r + 10. Their round caps add 2 more, so
 * leave about r + 12 around the centre. toFixed returns strings, which is fine because line() just
 * pastes them into markup.
 */
export function sun(cx, cy, r, color) {
  let s = circle(cx, cy, r, color);
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const x1 = cx + Math.cos(a) * (r + 4);
    const y1 = cy + Math.sin(a) * (r + 4);
    const x2 = cx + Math.cos(a) * (r + 10);
    const y2 = cy + Math.sin(a) * (r + 10);
    s += line(x1.toFixed(1), y1.toFixed(1), x2.toFixed(1), y2.toFixed(1), color, 4);
  }
  return s;
}

/**
 * Three full-length strokes 60 degrees apart, the first one vertical, give six arms. Each arm then
 * gets two short twigs that start at 62% of its length.
 */
export function snowflake(cx, cy, r, color) {
  let s = '';
  for (let i = 0; i < 3; i++) {
    const a = (i * Math.PI) / 3 + Math.PI / 2;
    const dx = Math.cos(a) * r;
    const dy = Math.sin(a) * r;
    s += line((cx - dx).toFixed(1), (cy - dy).toFixed(1), (cx + dx).toFixed(1), (cy + dy).toFixed(1), color, 4);
    for (const sign of [1, -1]) {
      const bx = cx + sign * dx * 0.62;
      const by = cy + sign * dy * 0.62;
      for (const side of [1, -1]) {
        // Twigs lean 0.7 rad to either side of the arm. For the arm on the opposite side (sign =
        // -1) half a turn is added, otherwise its twigs would point back at the centre.
        const b = a + side * 0.7 + (sign < 0 ? Math.PI : 0);
        s += line(bx.toFixed(1), by.toFixed(1), (bx + Math.cos(b) * r * 0.32).toFixed(1), (by + Math.sin(b) * r * 0.32).toFixed(1), color, 3.5);
      }
    }
  }
  return s;
}

export function cloud(color) {
  return fillPath('M26 56 A14 14 0 0 1 30 29 A19 19 0 0 1 66 24 A15 15 0 0 1 78 56 Z', color);
}

/** Microchip: the station firmware. */
export function chip(color, inner) {
  let s = rect(28, 28, 44, 44, color, { rx: 7 }) + rect(39, 39, 22, 22, inner, { rx: 3 });
  // The same three offsets serve the four sides. Pins stop 2 units short of the body, but their
  // round caps reach 2.5 units and close the gap.
  for (const p of [38, 50, 62]) {
    s += line(p, 16, p, 26, color, 5) + line(p, 74, p, 84, color, 5) + line(16, p, 26, p, color, 5) + line(74, p, 84, p, color, 5);
  }
  return s;
}

/** Small round badge used at the lower right of a glyph. */
export function miniBadge(kind, fill, mark, cx = 74, cy = 74, r = 18) {
  // The larger disc in the mark colour goes down first and leaves a 4-unit rim that separates the
  // badge from the glyph beneath. The marks have fixed sizes and do not follow `r`; an unknown
  // `kind` yields a blank badge.
  let s = circle(cx, cy, r + 4, mark) + circle(cx, cy, r, fill);
  if (kind === 'check') s += stroke(`M${cx - 9} ${cy} L${cx - 2} ${cy + 7} L${cx + 10} ${cy - 7}`, mark, 5);
  if (kind === 'cross') s += stroke(`M${cx - 7} ${cy - 7} L${cx + 7} ${cy + 7} M${cx + 7} ${cy - 7} L${cx - 7} ${cy + 7}`, mark, 5);
  if (kind === 'clock') s += stroke(`M${cx} ${cy - 10} L${cx} ${cy} L${cx + 8} ${cy + 5}`, mark, 4.5);
  return s;
}

/** Horizontal battery with `bars` of four charge bars filled. */
export function battery(color, bars, o = {}) {
  let s = rect(12, 32, 70, 36, 'none', { rx: 7, stroke: color, sw: 7 }) + rect(84, 42, 8, 16, color, { rx: 3 });
  // Four bars end at x = 74.5, inside the case. The count is not checked, and a fifth would start
  // at 78 and run through the case's right wall.
  for (let i = 0; i < bars; i++) s += rect(20 + i * 14.5, 40, 11, 20, o.bar ?? color, { rx: 2.5 });
  return s;
}

/** Signal-strength bars; bars past `live` are faded. */
export function signalBars(color, live = 4) {
  let s = '';
  for (let i = 0; i < 4; i++) {
    // Heights are 18, 34, 50 and 66 with a shared base at y = 84. The loop draws four bars
    // whatever `live` is; that value changes just the opacity.
    const h = 18 + i * 16;
    s += rect(18 + i * 17, 84 - h, 12, h, color, { rx: 3, opacity: i < live ? 1 : 0.35 });
  }
  return s;
}

/** Bold arrow, pointing up (dir = -1) or down (dir = 1), crossing a dashed limit line. */
export function limitArrow(color, dir) {
  const limitY = dir < 0 ? 40 : 60;
  const s = line(14, limitY, 86, limitY, color, 4.5, { dash: '7 7' });
  // The two arrows mirror each other about y = 50, and the base of each head lies on the limit
  // line (y = 40 or 60), so move the line and the path together.
  const arrow = dir < 0 ? 'M50 14 L72 40 L58 40 L58 86 L42 86 L42 40 L28 40 Z' : 'M50 86 L72 60 L58 60 L58 14 L42 14 L42 60 L28 60 Z';
  return s + fillPath(arrow, color);
}

/** Curved two-arrow refresh sign. */
export function refreshArrows(color, sw = 9) {
  // The second arc and head are the first pair turned half a circle about (50, 50), so (78, 42)
  // becomes (22, 58). `sw` widens the arcs but not the heads.
  return (
    stroke('M78 42 A30 30 0 0 0 24 38', color, sw) +
    fillPath('M82 20 L84 50 L56 42 Z', color) +
    stroke('M22 58 A30 30 0 0 0 76 62', color, sw) +
    fillPath('M18 80 L16 50 L44 58 Z', color)
  );
}

/** Compact field station: solar panel, enclosure and antenna on a pole. */
export function stationGlyph(color, cut) {
  return (
    line(50, 40, 50, 92, color, 6) +
    fillPath('M22 18 L74 10 L80 34 L28 42 Z', color) +
    line(34, 24, 76, 18, cut, 2.5) +
    line(38, 33, 78, 27, cut, 2.5) +
    line(48, 16, 54, 38, cut, 2.5) +
    rect(34, 50, 32, 24, color, { rx: 4 }) +
    circle(42, 62, 3, cut) +
    circle(50, 62, 3, cut) +
    circle(58, 62, 3, cut) +
    line(72, 54, 72, 44, color, 3.5) +
    circle(72, 42, 3.5, color) +
    line(38, 92, 62, 92, color, 5)
  );
}

/** Envelope outline. */
export function envelope(color, flap) {
  return rect(12, 26, 76, 52, color, { rx: 8 }) + stroke('M16 32 L50 56 L84 32', flap, 6);
}

export function person(color) {
  return circle(50, 32, 17, color) + fillPath('M18 86 C18 64 32 54 50 54 C68 54 82 64 82 86 Z', color);
}

/**
 * The shackle's ends reach y = 46, under the body that starts at 44, so the body has to be painted
 * after it to hide the round caps.
 */
export function padlock(color, cut) {
  return (
    stroke('M33 46 L33 32 A17 17 0 0 1 67 32 L67 46', color, 9) +
    rect(22, 44, 56, 44, color, { rx: 8 }) +
    circle(50, 62, 6.5, cut) +
    rect(47, 62, 6, 14, cut, { rx: 3 })
  );
}

/**
 * The scale applies before the translation, so `x` and `y` are in the caller's units: a size of 50
 * gives scale(0.5) with the box's corner at (x, y).
 */
export const place = (x, y, size, body) => g(`translate(${x} ${y}) scale(${size / 100})`, body);
