import { parsePushMessage, type PushMessage } from './push_message';

export interface PushStreamTarget {
  url: string;
  headers: Record<string, string>;
}

/** Where the stream of the given topics is, with the credential; undefined when signed out. */
export type PushStreamSource = (topics: readonly string[]) => PushStreamTarget | undefined;

const RETRY_FIRST_MS = 2_000;
const RETRY_MAX_MS = 60_000;
/** One event of the stream may not grow beyond this; a longer one is dropped. */
const EVENT_MAX_CHARS = 64 * 1024;

/**
 * Splits Server-Sent Events text into events. Keeps what is not complete yet; an event that
 * grows past the cap is dropped rather than held in memory.
 */
export class SseParser {
  private buffer = '';
  constructor(private readonly onEvent: (event: string, data: string) => void) {}

  push(text: string): void {
    this.buffer += text.replace(/\r\n?/g, '\n');
    let end: number;
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      let event = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith(':')) continue;
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'event') event = value;
        else if (field === 'data') data.push(value);
      }
      if (data.length > 0) this.onEvent(event, data.join('\n'));
    }
    if (this.buffer.length > EVENT_MAX_CHARS) this.buffer = '';
  }
}

/**
 * The development back end's push channel: one stream of the subscribed topics, opened again
 * (with a growing pause) when it breaks, closed when no topic is left. A refused credential
 * stops it until the topics change.
 */
export class PushStream {
  private topics: readonly string[] = [];
  private abort: AbortController | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private retryMs = RETRY_FIRST_MS;
  /** Resolves once the back end has confirmed the current topics (tests, and the app after sign-in). */
  ready: Promise<void> = Promise.resolve();

  constructor(
    private readonly source: PushStreamSource,
    private readonly onMessage: (message: PushMessage) => void,
  ) {}

  setTopics(topics: readonly string[]): void {
    this.topics = [...topics].sort();
    this.close();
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
    let confirm: () => void = () => {};
    this.ready = new Promise((resolve) => (confirm = resolve));
    void this.read(target, abort, confirm).then((again) => {
      if (again && this.abort === abort) this.scheduleRetry();
    });
  }

  /** Resolves to whether to open the stream again. */
  private async read(target: PushStreamTarget, abort: AbortController, confirm: () => void): Promise<boolean> {
    try {
      const reply = await fetch(target.url, { headers: { ...target.headers, Accept: 'text/event-stream' }, signal: abort.signal, cache: 'no-store' });
      if (reply.status === 401 || reply.status === 403) return false;
      if (!reply.ok || reply.body === null) return true;
      const parser = new SseParser((event, data) => {
        if (event === 'ready') {
          this.retryMs = RETRY_FIRST_MS;
          confirm();
        } else if (event === 'message') {
          const message = parsePushMessage(data);
          if (message !== undefined) this.onMessage(message);
        }
      });
      const reader = reply.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return true;
        parser.push(value);
      }
    } catch {
      return !abort.signal.aborted;
    }
  }

  private scheduleRetry(): void {
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
    this.retry = setTimeout(() => {
      this.retry = undefined;
      if (this.topics.length > 0) this.open();
    }, wait);
  }
}
