/** Writes a number in positional notation from its shortest round-trip digits. */
function positional(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (match === null) return text;
  const [, sign = '', lead = '', rest = '', exp = '0'] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * What is sent: the shortest decimal text that reads back as the same number,
 * always with a fractional part (25 → "25.0", 15.5 → "15.5").
 */
export function plainForm(value: number): string {
  const text = positional(value);
  return text.includes('.') ? text : `${text}.0`;
}

/** What editors show: whole numbers without fraction (77), others with one decimal, rounded (77.54 → "77.5"). */
export function displayForm(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}
