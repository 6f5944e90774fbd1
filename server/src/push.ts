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

interface Listener {
  topics: ReadonlySet<string>;
  deliver: (message: PushMessage) => void;
  end: () => void;
}

/**
 * Messages published on organisation topics go to every open stream subscribed to the
 * topic (browser clients) and, when configured, to the push service's topic as well.
 */
export class PushHub {
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly sender?: TopicSender,
    private readonly log: (text: string, error?: unknown) => void = () => {},
  ) {}

  /** Returns the function that ends the subscription; `end` closes the stream when the server stops. */
  listen(topics: ReadonlySet<string>, deliver: (message: PushMessage) => void, end: () => void = () => {}): () => void {
    const listener: Listener = { topics, deliver, end };
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Ends every open stream (the server is stopping; open streams would keep it from closing). */
  closeAll(): void {
    for (const listener of [...this.listeners]) listener.end();
    this.listeners.clear();
  }

  get streamCount(): number {
    return this.listeners.size;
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
