/*
 * Checks which label texts decode to a station identity and which give undefined. The accepted
 * rows compare the `fields` tuple, so a swapped pair of values fails.
 */
import { describe, expect, it } from 'vitest';
import { decodeScanData } from './scan_data';

// Values by field order: serial, HW, BL, initial FW, ICCID, MFG date.
describe('decodeScanData', () => {
  // Both forms must end in the same field order. The comma form sends firmware before BL, so
  // "3.8.1,1.4" comes out as "1.4", "3.8.1"; the form with spaces sends BL first, before the
  // slash.
  it.each([
    ['comma form', 'S,H,F,B,M,I', ['S', 'H', 'B', 'F', 'I', 'M']],
    ['comma form, values trimmed', '\tQB3-1,3.1,3.8.1,1.4,2026-07-02,8944\r\n', ['QB3-1', '3.1', '1.4', '3.8.1', '8944', '2026-07-02']],
    ['five parts with spaces', 'S I M H B/F', ['S', 'H', 'B', 'F', 'I', 'M']],
    ['six parts with spaces, the fourth ignored', 'S I M X H B/F', ['S', 'H', 'B', 'F', 'I', 'M']],
    [
      'a real label',
      'QB5-2607-0001 8944500102198350001 2026-07-02 5.2 2.0/5.0.3',
      ['QB5-2607-0001', '5.2', '2.0', '5.0.3', '8944500102198350001', '2026-07-02'],
    ],
    ['the last part trimmed of a line end', 'S I M H B/F\n', ['S', 'H', 'B', 'F', 'I', 'M']],
  ])('%s', (_label, text, fields) => {
    expect(decodeScanData(text)?.fields).toEqual(fields);
  });

  // The last row would split into six good comma parts; only its length of 610 characters, over
  // the cap of 512, rejects it.
  it.each([
    ['four parts with spaces', 'S I M B/F'],
    ['seven parts with spaces', 'S I M X Y H B/F'],
    ['a last part without "/"', 'S I M H BF'],
    ['a last part with two "/"', 'S I M H B/F/G'],
    ['two spaces in a row (an empty part makes seven)', 'S I  M X H B/F'],
    ['three comma parts', 'S,H,F'],
    ['a comma text with a space (read as the form with spaces)', 'S,H,F B,M,I'],
    ['seven comma parts', 'S,H,F,B,M,I,X'],
    ['a web address', 'https://quenby.example/station/QB3-1'],
    ['an empty text', ''],
    ['no text', null],
    ['binary data read as text', 'S,H,F,B,M,\u0000\u0001\ufffd'],
    ['an over-long payload', 'S,H,F,B,M,' + '9'.repeat(600)],
  ])('ignores %s', (_label, text) => {
    expect(decodeScanData(text)).toBeUndefined();
  });

  it('keeps the ICCID of the form with spaces as it stands', () => {
    // The split is on single spaces only, so the tab stays inside the second part.
    expect(decodeScanData('S \t89 M H B/F')?.iccid).toBe('\t89');
  });
});
