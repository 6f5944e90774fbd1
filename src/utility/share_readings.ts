import { isoDate } from '../controllers/sensor_period';
import { fileSharer, type ShareOutcome } from '../platform/share';
import type { CsvLine, CsvRange } from './readings_csv';
import { showPlainAlert } from './dialogs';

export interface ReadingsToShare {
  station: string;
  /** The chart's lines; the first one names the file. */
  lines: readonly CsvLine[];
  range: CsvRange;
  unitPref: string;
  timeZone: string;
}

/** "<station>-<probe>-<from>-<to>.csv", the dates in the device's zone; the adapter cleans it. */
export function readingsFileName({ station, lines, range, timeZone }: Omit<ReadingsToShare, 'unitPref'>): string {
  return `${station}-${lines[0]?.probe ?? ''}-${isoDate(range.from, timeZone)}-${isoDate(range.to, timeZone)}.csv`;
}

/**
 * Writes the readings as CSV and hands the file to the share sheet (a
 * download in a browser without one). A failure is told in an "Alert";
 * undefined then.
 */
export async function shareReadings(readings: ReadingsToShare): Promise<ShareOutcome | undefined> {
  try {
    // The CSV writer loads only when something is shared.
    const { readingsCsv } = await import('./readings_csv');
    const text = await readingsCsv(readings.lines, readings.range, { unitPref: readings.unitPref, timeZone: readings.timeZone });
    const name = readingsFileName(readings);
    return await (await fileSharer()).shareFile({ name, text, type: 'text/csv', title: name });
  } catch (error) {
    console.warn('Readings not shared', error);
    await showPlainAlert('Something went wrong');
    return undefined;
  }
}
