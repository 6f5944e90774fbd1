import type { PushableEvent } from './db/events.js';

/** A push message as the app reads it: "notification" title and body, text data. */
export interface PushMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

/** Sends a message to a topic of a real push service (FCM), when one is configured. */
export interface TopicSender {
  send(topic: string, message: PushMessage): Promise<void>;
}

/**
 * Why the server closes a stream. "revoked": the account's password changed or the account is
 * gone; "replaced": the account opened more streams than it may hold and this was the oldest.
 * The client does not open either again by itself. "shutdown" (the server stops) and "cut" (a
 * dropped connection, on the dev route's request) close it without a word.
 */
export type StreamEnd = 'revoked' | 'replaced' | 'shutdown' | 'cut';

/** Open streams one account may hold (devices and browser tabs); a further one closes the oldest. */
export const MAX_STREAMS_PER_ACCOUNT = 5;

interface Listener {
  userId: number;
  topics: ReadonlySet<string>;
  deliver: (message: PushMessage) => void;
  end: (why: StreamEnd) => void;
}

/**
 * Messages published on organisation topics go to every open stream subscribed to the
 * topic (browser clients) and, when configured, to the push service's topic as well.
 */
export class PushHub {
  /** In the order they were opened, so the first of an account is its oldest. */
  private readonly listeners = new Set<Listener>();
  /** Set once the server stops: a stream whose set-up was still under way ends as it begins. */
  private stopped = false;
  /** Stream requests the route has begun to set up, kept or not (the dev routes' counter). */
  setUpsSeen = 0;

  constructor(
    private readonly sender?: TopicSender,
    private readonly log: (text: string, error?: unknown) => void = () => {},
  ) {}

  /**
   * Returns the function that ends the subscription; `end` closes the stream (the server stops,
   * the credential is revoked, or the account opened too many).
   */
  listen(userId: number, topics: ReadonlySet<string>, deliver: (message: PushMessage) => void, end: (why: StreamEnd) => void = () => {}): () => void {
    if (this.stopped) {
      end('shutdown');
      return () => {};
    }
    const own = [...this.listeners].filter((l) => l.userId === userId);
    // The newest stream is the one a user who just reopened the app is looking at.
    for (const old of own.slice(0, Math.max(0, own.length - MAX_STREAMS_PER_ACCOUNT + 1))) this.endOne(old, 'replaced');
    const listener: Listener = { userId, topics, deliver, end };
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Closes every open stream of the account (its password changed, or it was deleted). */
  revoke(userId: number): number {
    const own = [...this.listeners].filter((l) => l.userId === userId);
    for (const listener of own) this.endOne(listener, 'revoked');
    return own.length;
  }

  /** Ends every open stream (the server is stopping; open streams would keep it from closing). */
  closeAll(): void {
    this.stopped = true;
    for (const listener of [...this.listeners]) this.endOne(listener, 'shutdown');
  }

  /** Drops every open stream without saying why; returns how many. */
  cutAll(): number {
    const all = [...this.listeners];
    for (const listener of all) this.endOne(listener, 'cut');
    return all.length;
  }

  get streamCount(): number {
    return this.listeners.size;
  }

  private endOne(listener: Listener, why: StreamEnd): void {
    this.listeners.delete(listener);
    try {
      listener.end(why);
    } catch (error) {
      this.log(`push stream could not be closed (${why})`, error);
    }
  }

  /** Returns how many open streams received it. */
  publish(topic: string, message: PushMessage): number {
    let delivered = 0;
    for (const listener of this.listeners) {
      if (!listener.topics.has(topic)) continue;
      try {
        listener.deliver(message);
        delivered++;
      } catch (error) {
        this.log(`push stream delivery failed on ${topic}`, error);
      }
    }
    this.sender?.send(topic, message).catch((error: unknown) => this.log(`push service refused a message on ${topic}`, error));
    return delivered;
  }

  publishEvent(event: PushableEvent): number {
    return this.publish(event.org_code, eventMessage(event));
  }
}

/** The message announcing an event: what happened as the title, where and the detail as the body. */
export function eventMessage(event: PushableEvent): PushMessage {
  const data: Record<string, string> = { _id: String(event.id) };
  if (event.asset_id !== null) data.assetid = event.asset_id;
  return {
    notification: { title: event.description, body: `${event.asset_name}: ${event.message}` },
    data,
  };
}
