import { partText } from './station_list_elements';
import type { RunReader } from './station_list_runs';

/** What the splitter found once the body is complete: the elements' bytes and the reply without them. */
export interface SplitReply {
  /** The reply's text with "result" emptied, to be read by the same rules as a whole reply. */
  readonly rest: string;
  /** Each element as written (views of the body's bytes). */
  readonly elements: Uint8Array[];
}

const enum At {
  Start,
  Key,
  FirstKey,
  Colon,
  Value,
  AfterValue,
  Elements,
  FirstElement,
  AfterElement,
  End,
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

/** The most bytes carried from one piece to the next; a station is about 10,000. */
export const MAX_CARRIED = 512 * 1024;

/**
 * Elements found in a piece go to the reader in runs of about this many bytes (one element
 * more at most), so a large piece is read in parallel while it is still being scanned.
 */
export const RUN_BYTES = 64 * 1024;

/** JSON's four whitespace characters; anything else between tokens is left to the whole-text reading. */
function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  const both = new Uint8Array(a.length + b.length);
  both.set(a);
  both.set(b, a.length);
  return both;
}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * Follows a station-list reply as its bytes arrive and hands the elements of the
 * top-level "result" array completed in each piece to a `RunReader`, so little is
 * left once the last byte is in. It only finds where values begin and end (strings,
 * escapes, nesting) in the UTF-8 bytes, where these ASCII marks never occur inside
 * a multi-byte character; the reader decodes every run by the fatal rule and
 * JSON.parse reads it, and the reply outside the array is decoded and read again at
 * the end, so what is accepted is what a whole reading accepts. Wherever it cannot
 * be sure (a byte order mark, an escaped or repeated top-level key, a result that is
 * not an array, any text a whole reading would refuse), it stops and `finish` gives
 * undefined; a run that does not read leaves the reader without keys. Either way
 * the caller reads the whole body, which gives the same outcome and the same
 * failure as before.
 */
export class StationListSplitter {
  private at = At.Start;
  /** Bytes not yet consumed: from the start of the token or value being read. */
  private text: Uint8Array = new Uint8Array(0);
  /** Where scanning resumes in `text`, inside the value being read. */
  private scan = 0;
  private depth = 0;
  private inString = false;
  private key = '';
  private seenResult = false;
  private unsure = false;
  private readonly members: string[] = [];
  private readonly elements: Uint8Array[] = [];
  /**
   * The bytes carried to the next piece are a copy of their own rather than a view of the
   * piece, so a piece whose elements have been handed on can be given away (moved) whole.
   */
  private ownCarried = false;

  /** From now on the carried bytes are the splitter's own (those carried now included). */
  ownCarriedBytes(): void {
    this.ownCarried = true;
    this.text = this.text.slice();
  }

  /** Only where the runs go is used here, so any reply whose elements are read in runs can share it (the event log). */
  constructor(private readonly runs: Pick<RunReader, 'read' | 'drop'>) {}

  add(piece: Uint8Array): void {
    if (this.unsure || piece.length === 0) return;
    // Unconsumed bytes are copied with the next piece: one value far larger than a station is left
    // to the whole reading rather than copied again and again.
    if (this.text.length > MAX_CARRIED) return this.giveUp();
    try {
      if (this.text.length === 0) this.consume(piece);
      else if (this.at === At.Elements || this.at === At.FirstElement) this.resumeElement(piece);
      else this.consume(joined(this.text, piece));
    } catch {
      // Bytes outside the list that do not decode: the whole reading gives the failure.
      this.giveUp();
    }
  }

  /** It has stopped: the whole text must be read. */
  get failed(): boolean {
    return this.unsure;
  }

  /** The elements found so far, which the splitter then no longer holds (a list too large to hold). */
  takeElements(): Uint8Array[] {
    return this.elements.splice(0, this.elements.length);
  }

  /** After the last piece: what was split (what `takeElements` left), or undefined where the whole text must be read. */
  finish(): SplitReply | undefined {
    if (this.unsure || this.at !== At.End || this.text.length > 0 || !this.seenResult) return undefined;
    return { rest: `{${this.members.join(',')}}`, elements: this.elements };
  }

  private giveUp(): void {
    this.unsure = true;
    this.text = new Uint8Array(0);
    this.members.length = 0;
    this.elements.length = 0;
    this.runs.drop();
  }

  private consume(text: Uint8Array): void {
    // Where the elements completed in this piece begin and end, in pairs.
    const run: number[] = [];
    const keep = this.scanPiece(text, run);
    if (keep < 0) return this.giveUp();
    this.handOn(text, run);
    this.text = this.ownCarried ? text.slice(keep) : text.subarray(keep);
  }

  /**
   * The carried bytes are an element begun in an earlier piece: its end is looked for in
   * this piece alone (the scan resumes where it stopped), so only that element's bytes are
   * copied, not the whole piece.
   */
  private resumeElement(piece: Uint8Array): void {
    const carried = this.text;
    const end = this.valueEnd(piece, -carried.length);
    if (end < 0) {
      this.text = joined(carried, piece);
      return;
    }
    const element = joined(carried, piece.subarray(0, end));
    this.handOn(element, [0, element.length]);
    this.at = At.AfterElement;
    this.consume(piece.subarray(end));
  }

  private handOn(text: Uint8Array, run: number[]): void {
    if (run.length === 0) return;
    this.runs.read(text, run);
    // The bytes are kept rather than parsed values: they cross to the page cheaply.
    for (let k = 0; k < run.length; k += 2) this.elements.push(text.subarray(run[k], run[k + 1]));
    run.length = 0;
  }

  /** Scans one piece; gives where the unconsumed text starts, or -1 where it cannot be sure. */
  private scanPiece(text: Uint8Array, run: number[]): number {
    let i = 0;
    for (;;) {
      if (this.at === At.Elements || this.at === At.FirstElement || this.at === At.Value) {
        while (i < text.length && isSpace(text[i] as number)) i++;
        if (i === text.length) break;
        if (this.at === At.FirstElement && (text[i] as number) === CLOSE_BRACKET) {
          this.at = At.AfterValue;
          i++;
          continue;
        }
        if (this.at === At.Value && this.key === 'result') {
          if (this.seenResult || (text[i] as number) !== OPEN_BRACKET) return -1;
          this.seenResult = true;
          this.members.push('"result":[]');
          this.at = At.FirstElement;
          i++;
          continue;
        }
        // A value starts at i: scan on from where the last piece stopped.
        const end = this.valueEnd(text, i);
        if (end < 0) break;
        if (this.at === At.Value) {
          // The key as written: the reading at the end refuses what a whole reading would.
          this.members.push(`"${this.key}":${partText(text.subarray(i, end))}`);
          this.at = At.AfterValue;
        } else {
          run.push(i, end);
          // Handed on as the scan goes, so the reading of a large piece overlaps its scan.
          if (end - (run[0] as number) >= RUN_BYTES) this.handOn(text, run);
          this.at = At.AfterElement;
        }
        i = end;
        continue;
      }
      while (i < text.length && isSpace(text[i] as number)) i++;
      if (i === text.length) break;
      const c = text[i] as number;
      switch (this.at) {
        case At.Start:
          if (c !== OPEN_BRACE) return -1;
          this.at = At.FirstKey;
          i++;
          break;
        case At.FirstKey:
        case At.Key: {
          if (c !== QUOTE) return -1;
          const close = text.indexOf(QUOTE, i + 1);
          if (close < 0) return i;
          const key = partText(text.subarray(i + 1, close));
          // An escape could spell "result" another way.
          if (key.includes('\\')) return -1;
          this.key = key;
          this.at = At.Colon;
          i = close + 1;
          break;
        }
        case At.Colon:
          if (c !== COLON) return -1;
          this.at = At.Value;
          i++;
          break;
        case At.AfterValue:
          if (c === COMMA) this.at = At.Key;
          else if (c === CLOSE_BRACE) this.at = At.End;
          else return -1;
          i++;
          break;
        case At.AfterElement:
          if (c === COMMA) this.at = At.Elements;
          else if (c === CLOSE_BRACKET) this.at = At.AfterValue;
          else return -1;
          i++;
          break;
        default:
          // Text after the reply's closing brace.
          return -1;
      }
    }
    return i;
  }

  /**
   * Where the value that starts at `start` ends: at the comma, brace or bracket that
   * closes it at its own level, or -1 when the bytes run out first (scanning resumes
   * there with the next piece). Only strings and nesting are tracked; JSON.parse
   * checks the value itself.
   */
  private valueEnd(text: Uint8Array, start: number): number {
    let i = Math.max(start + this.scan, start);
    let depth = this.depth;
    let inString = this.inString;
    const n = text.length;
    while (i < n) {
      if (inString) {
        // Inside a string only its closing quote matters; an escape skips the byte after it,
        // which may be in the next piece.
        for (;;) {
          if (i >= n) return this.pause(i - start, depth, true);
          const d = text[i] as number;
          if (d === QUOTE) break;
          i += d === BACKSLASH ? 2 : 1;
        }
        inString = false;
        i++;
        continue;
      }
      const c = text[i] as number;
      if (c === QUOTE) {
        inString = true;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        depth++;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (depth === 0) return this.found(i);
        depth--;
      } else if (c === COMMA && depth === 0) {
        return this.found(i);
      }
      i++;
    }
    return this.pause(i - start, depth, inString);
  }

  private found(end: number): number {
    this.scan = 0;
    this.depth = 0;
    this.inString = false;
    return end;
  }

  private pause(scanned: number, depth: number, inString: boolean): number {
    // Kept relative to the value's start, which `consume` carries into the next piece.
    this.scan = scanned;
    this.depth = depth;
    this.inString = inString;
    return -1;
  }
}
