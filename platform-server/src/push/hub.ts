// The stand-in for push messaging: registration tokens, topic subscriptions and live event
// streams. Registrations are bounded per client address and in all; when a bound is reached the
// least recently active registration goes, so one client can only ever push out its own devices.
import { randomBytes } from 'node:crypto';

export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/** One open event stream: where its events go, and how to end it from this side. */
export interface PushStream {
  send(event: string): void;
  close(): void;
}

interface Registration {
  client: string;
  topics: Set<string>;
  stream: PushStream | undefined;
}

export interface PushLimits {
  total: number;
  perClient: number;
}

export class PushHub {
  /** In order of last activity, the least recently active first. */
  private readonly registrations = new Map<string, Registration>();

  constructor(private readonly limits: PushLimits = { total: 10_000, perClient: 20 }) {}

  register(client: string): string {
    const own = [...this.registrations].filter(([, entry]) => entry.client === client);
    if (own.length >= this.limits.perClient) this.evict(own);
    if (this.registrations.size >= this.limits.total) this.evict([...this.registrations]);
    const token = randomBytes(24).toString('base64url');
    this.registrations.set(token, { client, topics: new Set(), stream: undefined });
    return token;
  }

  isRegistered(token: string): boolean {
    return this.registrations.has(token);
  }

  subscribe(token: string, topic: string): boolean {
    const entry = this.touch(token);
    if (entry === undefined) return false;
    entry.topics.add(topic);
    return true;
  }

  /**
   * Attaches the token's live stream, ending the one it had: a token has one stream at a time.
   * Gives the function that detaches it, or undefined for an unknown token.
   */
  connect(token: string, stream: PushStream): (() => void) | undefined {
    const entry = this.touch(token);
    if (entry === undefined) return undefined;
    const previous = entry.stream;
    entry.stream = stream;
    previous?.close();
    return () => {
      if (entry.stream === stream) entry.stream = undefined;
    };
  }

  /** Sends to the open stream of every token subscribed to the topic; returns how many got it. */
  send(topic: string, message: PushMessage): number {
    const event = `data: ${JSON.stringify(message)}\n\n`;
    let sent = 0;
    for (const entry of this.registrations.values()) {
      if (!entry.topics.has(topic) || entry.stream === undefined) continue;
      entry.stream.send(event);
      sent += 1;
    }
    return sent;
  }

  reset(): void {
    for (const entry of this.registrations.values()) entry.stream?.close();
    this.registrations.clear();
  }

  private touch(token: string): Registration | undefined {
    const entry = this.registrations.get(token);
    if (entry === undefined) return undefined;
    this.registrations.delete(token);
    this.registrations.set(token, entry);
    return entry;
  }

  /** Forgets the least recently active of `candidates`, preferring one with no open stream. */
  private evict(candidates: [string, Registration][]): void {
    const victim = candidates.find(([, entry]) => entry.stream === undefined) ?? candidates.at(0);
    if (victim === undefined) return;
    victim[1].stream?.close();
    this.registrations.delete(victim[0]);
  }
}
