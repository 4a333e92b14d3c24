// The stand-in for push messaging: registration tokens, topic subscriptions and live event streams.
import { randomBytes } from 'node:crypto';

export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

type Sink = (event: string) => void;

const MAX_TOKENS = 10_000;

export class PushHub {
  private readonly topics = new Map<string, Set<string>>();
  private readonly streams = new Map<string, Set<Sink>>();

  register(): string {
    // Old registrations are forgotten first so a long run cannot grow without bound.
    if (this.topics.size >= MAX_TOKENS) {
      const oldest = this.topics.keys().next().value;
      if (oldest !== undefined) this.topics.delete(oldest);
    }
    const token = randomBytes(24).toString('base64url');
    this.topics.set(token, new Set());
    return token;
  }

  isRegistered(token: string): boolean {
    return this.topics.has(token);
  }

  subscribe(token: string, topic: string): boolean {
    const topics = this.topics.get(token);
    if (topics === undefined) return false;
    topics.add(topic);
    return true;
  }

  /** Attaches a live stream; gives the function that detaches it. */
  connect(token: string, sink: Sink): () => void {
    const sinks = this.streams.get(token) ?? new Set<Sink>();
    sinks.add(sink);
    this.streams.set(token, sinks);
    return () => {
      sinks.delete(sink);
      if (sinks.size === 0) this.streams.delete(token);
    };
  }

  /** Sends to every open stream of a token subscribed to the topic; gives how many got it. */
  send(topic: string, message: PushMessage): number {
    const event = `data: ${JSON.stringify(message)}\n\n`;
    let sent = 0;
    for (const [token, topics] of this.topics) {
      if (!topics.has(topic)) continue;
      for (const sink of this.streams.get(token) ?? []) {
        sink(event);
        sent += 1;
      }
    }
    return sent;
  }

  reset(): void {
    this.topics.clear();
  }
}
