import type { RunReader } from './station_list_runs';

/** What the splitter found once the text is complete: the elements' texts and the reply without them. */
export interface SplitReply {
  /** The reply's text with "result" emptied, to be read by the same rules as a whole reply. */
  readonly rest: string;
  readonly texts: string[];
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

/** The most text (characters) carried from one piece to the next; a station is about 10,000. */
export const MAX_CARRIED = 512 * 1024;

/** JSON's four whitespace characters; anything else between tokens is left to the whole-text reading. */
const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * Follows a station-list reply as its text arrives and hands the elements of the
 * top-level "result" array completed in each piece to a `RunReader`, so little is
 * left once the last byte is in. It only finds where values begin and end (strings,
 * escapes, nesting); JSON.parse reads every run and the whole text outside the
 * array is read again at the end, so what is accepted is what a whole reading
 * accepts. Wherever it cannot be sure (an escaped or repeated top-level key, a
 * result that is not an array, any text a whole reading would refuse), it stops and
 * `finish` gives undefined; a run that does not read leaves the reader without keys.
 * Either way the caller reads the whole text, which gives the same outcome and the
 * same failure as before.
 */
export class StationListSplitter {
  private at = At.Start;
  /** Text not yet consumed: from the start of the token or value being read. */
  private text = '';
  /** Where scanning resumes in `text`, inside the value being read. */
  private scan = 0;
  private depth = 0;
  private inString = false;
  private key = '';
  private seenResult = false;
  private unsure = false;
  private readonly members: string[] = [];
  private readonly texts: string[] = [];

  constructor(private readonly runs: RunReader) {}

  add(piece: string): void {
    if (this.unsure || piece.length === 0) return;
    // The unconsumed text is copied with each piece: one value far larger than a station is left
    // to the whole reading rather than copied again and again.
    if (this.text.length > MAX_CARRIED) return this.giveUp();
    this.text = this.text.length === 0 ? piece : this.text + piece;
    this.consume();
  }

  /** After the last piece: what was split, or undefined where the whole text must be read. */
  finish(): SplitReply | undefined {
    if (this.unsure || this.at !== At.End || this.text.length > 0 || !this.seenResult) return undefined;
    return { rest: `{${this.members.join(',')}}`, texts: this.texts };
  }

  private giveUp(): void {
    this.unsure = true;
    this.text = '';
    this.members.length = 0;
    this.texts.length = 0;
    this.runs.drop();
  }

  private consume(): void {
    const text = this.text;
    // Where the elements completed in this piece begin and end, in pairs.
    const run: number[] = [];
    const keep = this.scanPiece(text, run);
    if (keep < 0) return this.giveUp();
    if (run.length > 0) {
      this.runs.read(text, run);
      // The texts are kept rather than parsed values: they cross to the page cheaply.
      for (let k = 0; k < run.length; k += 2) this.texts.push(text.slice(run[k], run[k + 1]));
    }
    this.text = keep >= text.length ? '' : text.slice(keep);
  }

  /** Scans one piece; gives where the unconsumed text starts, or -1 where it cannot be sure. */
  private scanPiece(text: string, run: number[]): number {
    let i = 0;
    for (;;) {
      if (this.at === At.Elements || this.at === At.FirstElement || this.at === At.Value) {
        while (i < text.length && isSpace(text.charCodeAt(i))) i++;
        if (i === text.length) break;
        if (this.at === At.FirstElement && text.charCodeAt(i) === CLOSE_BRACKET) {
          this.at = At.AfterValue;
          i++;
          continue;
        }
        if (this.at === At.Value && this.key === 'result') {
          if (this.seenResult || text.charCodeAt(i) !== OPEN_BRACKET) return -1;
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
          this.members.push(`"${this.key}":${text.slice(i, end)}`);
          this.at = At.AfterValue;
        } else {
          run.push(i, end);
          this.at = At.AfterElement;
        }
        i = end;
        continue;
      }
      while (i < text.length && isSpace(text.charCodeAt(i))) i++;
      if (i === text.length) break;
      const c = text.charCodeAt(i);
      switch (this.at) {
        case At.Start:
          if (c !== OPEN_BRACE) return -1;
          this.at = At.FirstKey;
          i++;
          break;
        case At.FirstKey:
        case At.Key: {
          if (c !== QUOTE) return -1;
          const close = text.indexOf('"', i + 1);
          if (close < 0) return i;
          const key = text.slice(i + 1, close);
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
   * closes it at its own level, or -1 when the text runs out first (scanning resumes
   * there with the next piece). Only strings and nesting are tracked; JSON.parse
   * checks the value itself.
   */
  private valueEnd(text: string, start: number): number {
    let i = Math.max(start + this.scan, start);
    let depth = this.depth;
    const n = text.length;
    if (this.inString) {
      i = this.stringEnd(text, i);
      if (i < 0) return this.pause(n - start, depth, true);
    }
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        i = this.stringEnd(text, i + 1);
        if (i < 0) return this.pause(n - start, depth, true);
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        depth++;
        i++;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (depth === 0) return this.found(i);
        depth--;
        i++;
      } else if (c === COMMA && depth === 0) {
        return this.found(i);
      } else {
        i++;
      }
    }
    return this.pause(n - start, depth, false);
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

  /** Just past the quote that closes the string `from` is in, or -1 when it is not in this text yet. */
  private stringEnd(text: string, from: number): number {
    let i = from;
    for (;;) {
      const quote = text.indexOf('"', i);
      if (quote < 0) return -1;
      let slashes = 0;
      for (let j = quote - 1; text.charCodeAt(j) === BACKSLASH; j--) slashes++;
      if (slashes % 2 === 0) {
        this.inString = false;
        return quote + 1;
      }
      i = quote + 1;
    }
  }
}
