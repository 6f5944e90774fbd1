/*
 * Checks that reading a station list piece by piece ends as reading the whole body does, either in
 * the same elements or in the same failure. A reply text is encoded, cut into pieces of a fixed
 * size, fed to a fresh `BodyCollector` and compared with `readStationListBody` on the same bytes.
 * A second check drives `StationListSplitter` directly with an inline run reader and pins which
 * replies it follows to the end. That check matters because falling back to the whole reading
 * gives the same outcome and would hide a splitter that gives up too early.
 */
import { describe, expect, it } from 'vitest';
import { BodyCollector, readStationListBody, type StationElement } from './station_list_reading';
import { InlineRunReader } from './station_list_runs';
import { MAX_CARRIED, StationListSplitter } from './station_list_splitter';

/**
 * Both `name` and `more` are pasted in raw, so escapes must already be JSON escapes and `more`
 * must begin with a comma. A member in `more` may repeat an earlier one: `,"active":"yes"` writes
 * "active" twice, and JSON.parse keeps the later, wrongly typed value.
 */
const s = (id: string, name = `Station ${id}`, more = '') =>
  `{"assetId":"${id}","assetName":"${name}","active":true,"organization":{"organizationCode":"o","organizationName":"Farm"}${more}}`;

/** An element as the page parses it, however it crossed. */
const parsed = (e: StationElement): unknown =>
  e instanceof Uint8Array ? JSON.parse(new TextDecoder().decode(e)) : typeof e === 'string' ? JSON.parse(e) : e;

/** A reading's outcome: the ordered elements (parsed, whether they crossed as text or not), or the failure's name and text. */
async function outcome(read: () => StationElement[] | Promise<StationElement[]>): Promise<unknown> {
  // Calling `read` inside the try and awaiting it catches a synchronous throw and a rejected
  // promise alike. The failure becomes a plain value, so two failing readings can be compared with
  // `toEqual`.
  try {
    return { read: (await read()).map(parsed) };
  } catch (error) {
    return { failed: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

/** Cuts at every `size` bytes, so pieces end inside strings, escapes and characters. */
function collected(bytes: Uint8Array, size: number): BodyCollector {
  const collector = new BodyCollector();
  // The last piece may be shorter: 10 bytes at size 3 arrive as 3, 3, 3 and 1.
  for (let i = 0; i < bytes.length; i += size) collector.add(bytes.slice(i, i + size));
  return collector;
}

/** Whether the splitter followed the reply to its end and every run read (rather than leaving it to the whole reading). */
async function split(text: string, size: number): Promise<boolean> {
  const runs = new InlineRunReader();
  const splitter = new StationListSplitter(runs);
  const bytes = new TextEncoder().encode(text);
  for (let i = 0; i < bytes.length; i += size) splitter.add(bytes.slice(i, i + size));
  // Both halves are needed. For `[1 2]` the splitter sees one element ending at the bracket and
  // finishes, and only the missing keys show that the run did not parse.
  return splitter.finish() !== undefined && (await runs.keys()) !== undefined;
}

/** A reply's text and whether the splitter follows it to the end. */
const cases: Array<[string, string, boolean]> = [
  ['a plain list', `{"result":[${s('a')},${s('b')}]}`, true],
  ['a message before and after', `{"message":"ok","result":[${s('a')}],"status":{"code":[1,{"x":"]"}]}}`, true],
  ['brackets, braces and commas in strings', `{"result":[${s('a', '],[{\\"x\\":}, ]')},${s('b', '{[,')}]}`, true],
  ['escaped quotes and backslashes', `{"result":[${s('a', 'say \\"hi\\" \\\\')},${s('b', '\\\\\\\\')},${s('c', '\\\\\\"')}]}`, true],
  ['escapes of every kind and multi-byte characters', `{"result":[${s('a', 'Zürich \\u00fc \\ud83c\\udf3e 🌾 \\n\\t\\/ — Süd')}]}`, true],
  ['JSON whitespace everywhere', `\r\n { "result" :\t[ ${s('a')} ,\n ${s('b')} ] , "message" : null }\n `, true],
  [
    'nested arrays in stations and beside them',
    `{"extra":[[1,[2,[]]],{"a":[]}],"result":[${s('a', 'x', ',"children":[' + s('c') + ',' + s('d') + '],"tags":[[],[[]]]')}]}`,
    true,
  ],
  ['an empty list', '{"result":[]}', true],
  ['text after the reply', `{"result":[${s('a')}]}x`, false],
  ['a second value after the reply', `{"result":[${s('a')}]} {}`, false],
  ['a trailing comma in the list', `{"result":[${s('a')},]}`, false],
  ['a missing comma between stations', `{"result":[${s('a')} ${s('b')}]}`, false],
  ['a trailing comma in the reply', `{"result":[${s('a')}],}`, false],
  ['no result', '{"message":"ok"}', false],
  ['a result that is null', '{"result":null}', false],
  ['a result that is an object', `{"result":${s('a')}}`, false],
  ['a second result (the last one counts)', `{"result":[${s('a')}],"result":[]}`, false],
  ['a result spelt with an escape', `{"res\\u0075lt":[${s('a')}]}`, false],
  ['a station that is not an object', `{"result":[${s('a')},1]}`, false],
  ['a wrong member in a station', `{"result":[${s('a')},${s('b', 'x', ',"active":"yes"')}]}`, false],
  ['a wrong member in the first station and broken JSON later', `{"result":[${s('a', 'x', ',"active":1')},{"a":01}]}`, false],
  // Split to the end; the reply without its elements fails when read by the whole reply's rules.
  ['a message of the wrong type after the list', `{"result":[${s('a')}],"message":404}`, true],
  ['a control character in a key outside the list', `{"a\tb":1,"result":[${s('a')}]}`, true],
  ['an unterminated string in a station', `{"result":[{"assetId":"a}]}`, false],
  ['mismatched brackets in a station', `{"result":[{"a":[1}]]}`, false],
  ['a list instead of an object', `[${s('a')}]`, false],
  ['a cut reply', `{"result":[${s('a')},${s('b')}`, false],
  ['two numbers as one element', '{"result":[1 2]}', false],
];

describe('reading the list as it arrives', () => {
  it.each(cases)('%s: the same outcome as the whole reading, however the bytes are cut', async (_, text, readsItself) => {
    const bytes = new TextEncoder().encode(text);
    const whole = await outcome(() => readStationListBody(bytes));
    // Size 1 separates a backslash from the byte it escapes and splits each multi-byte character;
    // the last size delivers the body as one piece.
    for (const size of [1, 2, 3, 5, 17, 64, bytes.length]) {
      expect(await outcome(() => collected(bytes, size).stationElements())).toEqual(whole);
      // `text.length` counts UTF-16 units, not bytes, so for text with multi-byte characters the
      // largest size still leaves a short second piece.
      expect(await split(text, Math.max(1, Math.min(size, text.length)))).toBe(readsItself);
    }
  });

  it('a value larger than the splitter carries from piece to piece is read whole, with the same outcome', async () => {
    // The name alone is 1,048,576 bytes, twice what may be carried over.
    const big = s('a', 'x'.repeat(MAX_CARRIED * 2));
    for (const text of [`{"result":[${s('b')},${big}]}`, `{"result":[${big}],"message":1}`]) {
      const bytes = new TextEncoder().encode(text);
      expect(await outcome(() => collected(bytes, 4096).stationElements())).toEqual(await outcome(() => readStationListBody(bytes)));
      // At 4096 bytes a piece, the unfinished station outgrows `MAX_CARRIED` and the next piece
      // makes the splitter give up. In one piece nothing is carried, so the same text is followed
      // to its end.
      expect(await split(text, 4096)).toBe(false);
      expect(await split(text, text.length)).toBe(true);
    }
  });

  it('a byte order mark and a malformed byte read as they would whole', async () => {
    const text = `{"result":[${s('a', 'Höfe')}]}`;
    const marked = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]);
    const broken = new TextEncoder().encode(text);
    // The "ö" is the bytes C3 B6; FF never occurs in valid UTF-8, so the name can no longer be
    // decoded strictly.
    broken[broken.indexOf(0xc3)] = 0xff;
    for (const bytes of [marked, broken])
      for (const size of [1, 4, bytes.length]) {
        expect(await outcome(() => collected(bytes, size).stationElements())).toEqual(await outcome(() => readStationListBody(bytes)));
      }
  });
});
