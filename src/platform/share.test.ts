// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileSharer, safeFileName } from './share';

// The expected names depend on the order of steps in safeFileName: separators become "_" before
// leading dots are stripped. "../../etc/passwd-x.csv" first turns into ".._.._etc_passwd-x.csv",
// then loses only its first two dots. The last row is empty once the control character and spaces
// are gone, so it gets the default name.
describe('safeFileName', () => {
  it.each([
    ['North Field-Soil Moisture 30cm-2024-05-01-2024-05-30.csv', 'North Field-Soil Moisture 30cm-2024-05-01-2024-05-30.csv'],
    ['../../etc/passwd-x.csv', '_.._etc_passwd-x.csv'],
    ['..\\..\\boot.ini.csv', '_.._boot.ini.csv'],
    ['Field\u0000\u0007\n\r\t1.csv', 'Field1.csv'],
    // A right-to-left override would show "Field-vsc.exe" as "Field-exe.csv".
    ['Field-\u202Eexe.csv', 'Field-exe.csv'],
    ['a:b*c?d"e<f>g|h.csv', 'a_b_c_d_e_f_g_h.csv'],
    ['.hidden.csv', 'hidden.csv'],
    ['  \u0001 ', 'readings.csv'],
  ])('%j becomes %j', (name, cleaned) => {
    expect(safeFileName(name)).toBe(cleaned);
  });

  it('cuts a long name and keeps its extension', () => {
    // 304 characters go in; the 4 of ".csv" are set aside and the stem is cut to 116, which gives
    // exactly 120.
    const cleaned = safeFileName(`${'Ä'.repeat(300)}.csv`);
    expect(cleaned).toHaveLength(120);
    expect(cleaned.endsWith('Ä.csv')).toBe(true);
  });
});

describe('BrowserFileSharer', () => {
  const file = { name: 'A/B.csv', text: 'time,probe,value,unit,status\r\n', type: 'text/csv', title: 'A/B.csv' };
  afterEach(() => {
    // Restoring mocks does not remove properties added with defineProperty, so both are deleted by
    // hand; otherwise one test's share support would leak into the next.
    vi.restoreAllMocks();
    Reflect.deleteProperty(navigator, 'canShare');
    Reflect.deleteProperty(navigator, 'share');
  });

  function webShare(canShare: boolean, share: (data: ShareData) => Promise<void>) {
    // Configurable, so that a test can define the pair again and the cleanup can delete it.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: vi.fn(() => canShare) });
    Object.defineProperty(navigator, 'share', { configurable: true, value: vi.fn(share) });
  }

  /** The downloads started, by file name. */
  function downloads(): string[] {
    const names: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    // A plain function, because an arrow function would not receive the clicked link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    // The array is returned while still empty and fills as links are clicked, so tests read it
    // after sharing.
    return names;
  }

  it('hands the file to the Web Share API where it takes files', async () => {
    const shared: ShareData[] = [];
    webShare(true, async (data) => void shared.push(data));
    const started = downloads();
    await expect(new BrowserFileSharer().shareFile(file)).resolves.toBe('shared');
    expect(shared).toHaveLength(1);
    const sent = shared[0]!.files![0]!;
    expect([sent.name, sent.type, await sent.text()]).toEqual(['A_B.csv', 'text/csv', file.text]);
    expect(started).toEqual([]);
  });

  it('tells a closed share sheet apart, and downloads where sharing files is refused or missing', async () => {
    webShare(true, async () => Promise.reject(new DOMException('closed', 'AbortError')));
    const started = downloads();
    await expect(new BrowserFileSharer().shareFile(file)).resolves.toBe('cancelled');
    expect(started).toEqual([]);

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    webShare(true, async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    await expect(new BrowserFileSharer().shareFile(file)).resolves.toBe('downloaded');

    webShare(false, async () => {});
    await expect(new BrowserFileSharer().shareFile(file)).resolves.toBe('downloaded');

    // Only canShare goes; share is still defined, so this exercises the check for a missing
    // canShare.
    Reflect.deleteProperty(navigator, 'canShare');
    await expect(new BrowserFileSharer().shareFile(file)).resolves.toBe('downloaded');
    // One name for each of the three fallbacks; the cancelled share added none.
    expect(started).toEqual(['A_B.csv', 'A_B.csv', 'A_B.csv']);
  });
});
