import { parsePushMessage, type PushMessage } from './push_message';

export interface PushStreamTarget {
  url: string;
  headers: Record<string, string>;
}

/** Where the stream of the given topics is, with the credential; undefined when signed out. */
export type PushStreamSource = (topics: readonly string[]) => PushStreamTarget | undefined;

export const RETRY_FIRST_MS = 2_000;
export const RETRY_MAX_MS = 60_000;
/** A stream that stayed up this long was no failure in a row: the next pause starts short again. */
const STABLE_MS = 60_000;
/** One event of the stream may not grow beyond this; a longer one is dropped. */
const EVENT_MAX_CHARS = 64 * 1024;

/**
 * Splits Server-Sent Events text into events. A line ends with CR LF, LF or CR, and a CR at
 * the end of one chunk with its LF at the start of the next is one line end. An event that
 * grows past the cap is dropped (up to the blank line that ends it) rather than held in memory.
 */
export class SseParser {
  private line = '';
  private event = '';
  private data: string[] = [];
  private dataChars = 0;
  /** The last chunk ended in CR: an LF that starts the next one belongs to it. */
  private afterCr = false;
  /** The rest of an overlong line is thrown away. */
  private droppingLine = false;
  /** The lines of an overlong event are thrown away until the blank line. */
  private droppingEvent = false;

  constructor(private readonly onEvent: (event: string, data: string) => void) {}

  push(text: string): void {
    if (text === '') return;
    let start = 0;
    if (this.afterCr && text.startsWith('\n')) start = 1;
    this.afterCr = false;
    const ends = /\r\n?|\n/g;
    ends.lastIndex = start;
    let end: RegExpExecArray | null;
    while ((end = ends.exec(text)) !== null) {
      if (!this.droppingLine) this.line += text.slice(start, end.index);
      start = end.index + end[0].length;
      // A lone CR at the very end may be the first half of a CR LF split across chunks.
      if (end[0] === '\r' && start === text.length) this.afterCr = true;
      this.endLine();
    }
    if (!this.droppingLine) this.line += text.slice(start);
    if (this.line.length + this.dataChars > EVENT_MAX_CHARS) {
      this.line = '';
      this.droppingLine = true;
      this.droppingEvent = true;
      this.resetEvent();
    }
  }

  private endLine(): void {
    const line = this.line;
    this.line = '';
    if (this.droppingLine) {
      this.droppingLine = false;
      return;
    }
    if (this.droppingEvent) {
      if (line === '') this.droppingEvent = false;
      return;
    }
    if (line === '') {
      if (this.data.length > 0) this.onEvent(this.event === '' ? 'message' : this.event, this.data.join('\n'));
      this.resetEvent();
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') this.event = value;
    else if (field === 'data') {
      this.data.push(value);
      this.dataChars += value.length + 1;
      if (this.dataChars > EVENT_MAX_CHARS) {
        this.droppingEvent = true;
        this.resetEvent();
      }
    }
  }

  private resetEvent(): void {
    this.event = '';
    this.data = [];
    this.dataChars = 0;
  }
}

/**
 * The development back end's push channel: one stream of the subscribed topics, kept open while
 * they stay the same, opened again only when it breaks (after a pause that doubles with each
 * failure in a row, each drawn between half and all of it, so that clients cut off together do
 * not come back together), closed when no topic is left. A refused credential, or the server
 * ending it on purpose, stops it until the topics change.
 */
export class PushStream {
  private topics: readonly string[] = [];
  private abort: AbortController | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private retryMs = RETRY_FIRST_MS;
  /** When the current stream was confirmed; undefined until it is. */
  private readyAt: number | undefined;
  /** Resolves once the back end has confirmed the current topics (tests, and the app after sign-in). */
  ready: Promise<void> = Promise.resolve();
  /** Resolves once the current stream has ended and its reopening, if any, is scheduled (tests). */
  ended: Promise<void> = Promise.resolve();

  constructor(
    private readonly source: PushStreamSource,
    private readonly onMessage: (message: PushMessage) => void,
    /** 0 ≤ n < 1, for the pauses' spread. */
    private readonly random: () => number = Math.random,
  ) {}

  setTopics(topics: readonly string[]): void {
    const sorted = [...new Set(topics)].sort();
    // The same topics again (another subscribe of the same farms) keep the stream, or its pending reopening.
    const same = sorted.length === this.topics.length && sorted.every((t, i) => t === this.topics[i]);
    if (same && (this.abort !== undefined || this.retry !== undefined)) return;
    this.topics = sorted;
    this.close();
    this.retryMs = RETRY_FIRST_MS;
    if (this.topics.length > 0) this.open();
  }

  close(): void {
    this.abort?.abort();
    this.abort = undefined;
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
  }

  private open(): void {
    const target = this.source(this.topics);
    if (target === undefined) return;
    const abort = new AbortController();
    this.abort = abort;
    this.readyAt = undefined;
    let confirm: () => void = () => {};
    this.ready = new Promise((resolve) => (confirm = resolve));
    this.ended = this.read(target, abort, confirm).then((again) => {
      if (this.abort !== abort) return;
      this.abort = undefined;
      if (again) this.scheduleRetry();
    });
  }

  /** Resolves to whether to open the stream again. */
  private async read(target: PushStreamTarget, abort: AbortController, confirm: () => void): Promise<boolean> {
    try {
      const reply = await fetch(target.url, { headers: { ...target.headers, Accept: 'text/event-stream' }, signal: abort.signal, cache: 'no-store' });
      if (reply.status === 401 || reply.status === 403) return false;
      if (!reply.ok || reply.body === null) return true;
      let ended = false;
      const parser = new SseParser((event, data) => {
        if (ended) return;
        if (event === 'ready') {
          this.readyAt = Date.now();
          confirm();
        } else if (event === 'message') {
          const message = parsePushMessage(data);
          if (message !== undefined) this.onMessage(message);
        } else if (event === 'end') {
          // Closed on purpose (password changed, account deleted, a newer stream of the account
          // took its place): opening it again would only be refused or push another one out.
          ended = true;
        }
      });
      const reader = reply.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return !ended;
        parser.push(value);
        if (ended) {
          void reader.cancel().catch(() => {});
          return false;
        }
      }
    } catch {
      return !abort.signal.aborted;
    }
  }

  private scheduleRetry(): void {
    if (this.readyAt !== undefined && Date.now() - this.readyAt >= STABLE_MS) this.retryMs = RETRY_FIRST_MS;
    const wait = this.retryMs * (0.5 + this.random() / 2);
    this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
    this.retry = setTimeout(() => {
      this.retry = undefined;
      if (this.topics.length > 0) this.open();
    }, wait);
  }
}
