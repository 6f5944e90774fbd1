import { decimalValue, readingText } from '../controllers/sensor_values';
import type { SensorReadingHistory } from '../modals/sensor_reading_history';
import { zoneOffset } from '../controllers/sensor_period';

/**
 * The readings of one or more chart lines as CSV. Loaded on demand (only the
 * "Share" button needs it) and written in pieces, so a month of minute
 * readings never holds the page for long.
 */

export const CSV_HEADER = 'time,probe,value,unit,status';

export interface CsvLine {
  /** The probe's name. */
  probe: string;
  /** The unit symbol of its values ("%", "C", "F"). */
  unit: string;
  /** Oldest first. */
  readings: readonly SensorReadingHistory[];
}

/** Both ends included, ms since the epoch. */
export interface CsvRange {
  from: number;
  to: number;
}

export interface CsvOptions {
  /** The organisation's unit system: values are written in it, as the back end sent them. */
  unitPref: string;
  /** Times are written with this zone's offset. */
  timeZone: string;
  /** Work between two pauses, ms. */
  sliceMs?: number;
  /** Lets the page run between pieces. */
  pause?: () => Promise<void>;
}

const HOUR = 3_600_000;
const SLICE_MS = 8;
/** Rows between two looks at the clock. */
const ROWS_PER_CHECK = 256;

/** A macrotask turn without the 4 ms clamp of nested timers. */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * A text cell: quoted when it holds a separator, a quote or a line break; and
 * one a spreadsheet would run as a formula (=, +, -, @ first) is kept as text.
 */
export function textCell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** ISO 8601 local times with the zone's offset; the offset is looked up once per hour of readings. */
class IsoTimes {
  private hour = NaN;
  private offset = 0;
  private offsetIsFlat = false;

  constructor(private readonly timeZone: string) {}

  format(ms: number): string {
    const hour = Math.floor(ms / HOUR);
    if (hour !== this.hour) {
      this.hour = hour;
      this.offset = zoneOffset(hour * HOUR, this.timeZone);
      // An hour in which the clocks change (on the hour or at half past) is looked up reading by reading.
      this.offsetIsFlat = zoneOffset(hour * HOUR + HOUR - 1, this.timeZone) === this.offset;
    }
    const offset = this.offsetIsFlat ? this.offset : zoneOffset(ms, this.timeZone);
    const d = new Date(ms + offset);
    const ms3 = d.getUTCMilliseconds();
    const fraction = ms3 === 0 ? '' : `.${String(ms3).padStart(3, '0')}`;
    const sign = offset < 0 ? '-' : '+';
    const minutes = Math.round(Math.abs(offset) / 60_000);
    const year = d.getUTCFullYear();
    const yearText = year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
    return (
      `${yearText}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}T${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}` +
      `${fraction}${sign}${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`
    );
  }
}

/** First index whose time is at or after `from`. */
function firstAtOrAfter(readings: readonly SensorReadingHistory[], from: number): number {
  let lo = 0;
  let hi = readings.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (readings[mid]!.detectionTime < from) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The header row and one row per reading of every line within the range, in
 * time order (readings at the same time in the lines' order). A value that is
 * a number goes to "value"; a status text ("sensor in air") goes to "status".
 * Rows end in CRLF, as RFC 4180 has it.
 */
export async function readingsCsv(lines: readonly CsvLine[], range: CsvRange, options: CsvOptions): Promise<string> {
  const { unitPref, timeZone, sliceMs = SLICE_MS, pause = nextTurn } = options;
  const times = new IsoTimes(timeZone);
  const cells = lines.map((line) => ({ probe: textCell(line.probe), unit: textCell(line.unit) }));
  const next = lines.map((line) => firstAtOrAfter(line.readings, range.from));
  const rows: string[] = [CSV_HEADER];
  let sliceStart = performance.now();
  let sinceCheck = 0;
  for (;;) {
    // The line whose next reading is the earliest.
    let pick = -1;
    let pickTime = Infinity;
    for (let i = 0; i < lines.length; i++) {
      const reading = lines[i]!.readings[next[i]!];
      if (reading !== undefined && reading.detectionTime <= range.to && reading.detectionTime < pickTime) {
        pick = i;
        pickTime = reading.detectionTime;
      }
    }
    if (pick < 0) break;
    const item = lines[pick]!.readings[next[pick]!]!;
    next[pick]!++;
    const text = readingText(item.reading, unitPref);
    const isNumber = decimalValue(text) !== undefined;
    // A number may come with spaces around it; the cell gets it without.
    const value = isNumber ? text.trim() : '';
    const { probe, unit } = cells[pick]!;
    rows.push(`${times.format(item.detectionTime)},${probe},${value},${unit},${isNumber ? '' : textCell(text)}`);
    if (++sinceCheck === ROWS_PER_CHECK) {
      sinceCheck = 0;
      if (performance.now() - sliceStart >= sliceMs) {
        await pause();
        sliceStart = performance.now();
      }
    }
  }
  rows.push('');
  return rows.join('\r\n');
}
