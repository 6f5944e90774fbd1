// Chromium driven over its DevTools pipe with only the domains a benchmark asks for. A test driver
// such as Playwright turns on network inspection in every page and worker, and the inspector then
// handles each reply's body on the thread that fetched it (about 40 ms for a 10 MB body), which
// would be counted as the app's own time.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

/**
 * Speaks the DevTools protocol to a browser process over two extra pipes, as JSON messages that
 * each end in a zero byte. A command gets a number and a pending promise, and the reply carrying
 * the same number settles it; messages without a number are events, handed to the listeners of
 * their method. All pages share this one connection, and a session id tells their traffic apart. A
 * page object therefore only adds its session id to commands and filters events by it. Pages have
 * to be created through the browser, which sets up their context, target and session in that
 * order.
 */
type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

export class CdpBrowser {
  private nextId = 1;
  /**
   * Commands still waiting for a reply, by number. An entry is removed when its reply arrives, so
   * each promise settles once.
   */
  private readonly calls = new Map<number, { resolve: (value: Params) => void; reject: (error: Error) => void }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  /**
   * Text received after the last zero byte: the start of a message whose end has not come yet.
   */
  private buffer = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    const output = child.stdio[4] as Readable;
    // With an encoding set, the stream holds back a character split between two chunks instead of
    // garbling it.
    output.setEncoding('utf8');
    output.on('data', (text: string) => {
      this.buffer += text;
      let end: number;
      // A chunk can hold several messages or part of one. Given {"id":1,"result":{}}, a zero byte
      // and then {"id":2, the loop settles call 1 and leaves the rest in the buffer for the next
      // chunk.
      while ((end = this.buffer.indexOf('\0')) >= 0) {
        const message = JSON.parse(this.buffer.slice(0, end)) as {
          id?: number;
          method?: string;
          params?: Params;
          result?: Params;
          error?: { message: string };
          sessionId?: string;
        };
        // Cut off before dispatching, so a listener that throws does not leave the same message to
        // be parsed again.
        this.buffer = this.buffer.slice(end + 1);
        if (message.id !== undefined) {
          const call = this.calls.get(message.id);
          this.calls.delete(message.id);
          if (message.error !== undefined) call?.reject(new Error(message.error.message));
          else call?.resolve(message.result ?? {});
        } else if (message.method !== undefined) {
          for (const listener of this.listeners.get(message.method) ?? []) listener(message.params ?? {}, message.sessionId);
        }
      }
    });
  }

  static async launch(executablePath: string, args: string[] = []): Promise<CdpBrowser> {
    const profile = mkdtempSync(join(tmpdir(), 'qb-bench-chromium-'));
    // Descriptors 3 and 4 are the protocol's pipes: the browser reads commands from 3 and writes
    // replies and events to 4. Their places in the stdio list must stay as they are.
    const child = spawn(
      executablePath,
      [
        '--headless',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        '--no-first-run',
        '--no-sandbox',
        '--hide-scrollbars',
        ...args,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new CdpBrowser(child, profile);
    // The first reply proves that the browser is up and answering before the caller gets it.
    await browser.send('Browser.getVersion');
    return browser;
  }

  /** The browser's process id, from which its renderers are found. */
  get pid(): number | undefined {
    return this.child.pid;
  }

  /**
   * Without a session id the command addresses the browser itself, since JSON.stringify drops
   * undefined fields.
   */
  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.calls.set(id, { resolve, reject });
      (this.child.stdio[3] as Writable).write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /**
   * Returns a function that removes the listener. Listeners are kept in a set, so adding the same
   * function twice for a method calls it once per event.
   */
  on(method: string, listener: Listener): () => void {
    let set = this.listeners.get(method);
    if (set === undefined) this.listeners.set(method, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** A page in a browser context of its own (a fresh profile: storage, cache). */
  async newPage(): Promise<CdpPage> {
    const { browserContextId } = await this.send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', browserContextId });
    // Flat mode puts the page's messages directly on this connection, marked with the session id,
    // rather than wrapped inside other messages.
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new CdpPage(this, sessionId as string, browserContextId as string);
    await page.send('Page.enable');
    return page;
  }

  /** A trace of the whole browser (every process and thread) while `run` runs. */
  async trace<T>(categories: string[], run: () => Promise<T>): Promise<{ result: T; trace: string }> {
    await this.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReturnAsStream' });
    // Subscribed before the trace is ended, so the completion event cannot slip past.
    const complete = new Promise<Params>((resolve) => {
      const stop = this.on('Tracing.tracingComplete', (params) => {
        stop();
        resolve(params);
      });
    });
    let result: T;
    try {
      result = await run();
    } finally {
      // Ends the trace even when the run throws; the error then goes on to the caller and the
      // stream is not read.
      await this.send('Tracing.end');
    }
    const { stream } = await complete;
    const parts: string[] = [];
    for (;;) {
      // Read in pieces of at most 1 MiB (1 << 20 is 1,048,576) until the browser reports the end.
      const { data, eof, base64Encoded } = await this.send('IO.read', { handle: stream, size: 1 << 20 });
      parts.push(base64Encoded === true ? Buffer.from(data as string, 'base64').toString('utf8') : (data as string));
      if (eof === true) break;
    }
    await this.send('IO.close', { handle: stream });
    return { result, trace: parts.join('') };
  }

  async close(): Promise<void> {
    // Listening starts before the close command, since the process may exit before its reply is
    // handled.
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    await this.send('Browser.close').catch(() => undefined);
    await exited;
    // The profile folder is removed only after the exit, when the browser no longer writes to it.
    rmSync(this.profile, { recursive: true, force: true });
  }
}

export class CdpPage {
  constructor(
    private readonly browser: CdpBrowser,
    private readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  send(method: string, params: Params = {}): Promise<Params> {
    return this.browser.send(method, params, this.sessionId);
  }

  /** Messages the page logs as errors (a request the content policy refused, say). */
  onError(listener: (text: string) => void): void {
    void this.send('Log.enable');
    this.browser.on('Log.entryAdded', (params, sessionId) => {
      const entry = params.entry as { level: string; text: string };
      // Listeners are registered for the whole browser, so entries from other pages are dropped
      // here.
      if (sessionId === this.sessionId && entry.level === 'error') listener(entry.text);
    });
  }

  /** The value of an expression (awaited when it is a promise). */
  async evaluate<T>(expression: string): Promise<T> {
    // The result comes back as a serialised copy, so an expression should yield plain data, not a
    // DOM element.
    const { result, exceptionDetails } = await this.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails !== undefined) throw new Error(`In the page: ${JSON.stringify(exceptionDetails)}`);
    return (result as { value: T }).value;
  }

  /**
   * Checks at once and then every 50 ms. The time limit is looked at only after a failed check,
   * and an expression that throws ends the wait immediately.
   */
  async waitFor(expression: string, timeoutMs: number): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`Boolean(${expression})`))) {
      if (Date.now() > end) throw new Error(`Still not true after ${timeoutMs} ms: ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Types into the element `selector` finds, as a keyboard would. */
  async type(selector: string, text: string): Promise<void> {
    // The text goes to whatever has the focus. If the selector finds nothing, this throws in the
    // page and nothing is typed.
    await this.evaluate(`document.querySelector(${JSON.stringify(selector)}).focus()`);
    await this.send('Input.insertText', { text });
  }

  /**
   * Disposing of the context closes its page and discards its storage.
   */
  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}
