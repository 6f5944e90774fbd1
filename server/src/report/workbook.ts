/*
 * Turns sensor readings into an xlsx file held in a Buffer. The detection times of all columns are
 * merged into one sorted list, and each time becomes a row in which a column without a value
 * leaves its cell empty. A second sheet describes the station and the period covered.
 */
import ExcelJS from 'exceljs';

export interface ReportColumn {
  header: string;
  /** Values by detection time (ms); numbers stay numbers, status texts stay texts. */
  values: Map<number, string>;
}

export interface ReportInfo {
  stationName: string;
  serialNumber: string;
  organization: string;
  timeZone: string;
  from: number;
  to: number;
}

/**
 * "21.5" becomes the number 21.5, so a spreadsheet can calculate with it. Blank text needs its own
 * test because Number("") is 0, and "Infinity" stays text.
 */
function cellValue(text: string): number | string {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : text;
}

/** One sheet of readings (one row per detection time, one column per sensor and metric) and one of station facts. */
export async function buildReadingsWorkbook(info: ReportInfo, columns: ReportColumn[]): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  wb.creator = 'Quenby';
  wb.created = new Date(info.to);
  const sheet = wb.addWorksheet('Readings', { views: [{ state: 'frozen', ySplit: 1 }] });
  // Keys go by position (c0, c1), so two columns with the same header keep separate cells.
  sheet.columns = [
    { header: 'Detection time (UTC)', key: 'time', width: 20, style: { numFmt: 'yyyy-mm-dd hh:mm' } },
    ...columns.map((c, i) => ({ header: c.header, key: `c${i}`, width: Math.max(14, c.header.length + 2) })),
  ];
  sheet.getRow(1).font = { bold: true };
  // Columns with times 1, 2 and 2, 3 give three rows, not four.
  const times = new Set<number>();
  for (const c of columns) for (const t of c.values.keys()) times.add(t);
  // The comparison is needed because a plain sort orders numbers as text, putting 10 before 9.
  for (const t of [...times].sort((a, b) => a - b)) {
    const row: Record<string, Date | number | string> = { time: new Date(t) };
    columns.forEach((c, i) => {
      const v = c.values.get(t);
      if (v !== undefined) row[`c${i}`] = cellValue(v);
    });
    sheet.addRow(row);
  }
  const about = wb.addWorksheet('Station');
  about.columns = [
    { header: 'Field', key: 'k', width: 22 },
    { header: 'Value', key: 'v', width: 40 },
  ];
  about.addRows([
    { k: 'Station', v: info.stationName },
    { k: 'Serial Number', v: info.serialNumber },
    { k: 'Farm Name', v: info.organization },
    { k: 'Station time zone', v: info.timeZone },
    { k: 'From (UTC)', v: new Date(info.from) },
    { k: 'To (UTC)', v: new Date(info.to) },
  ]);
  const data = await wb.xlsx.writeBuffer();
  return Buffer.from(data);
}
