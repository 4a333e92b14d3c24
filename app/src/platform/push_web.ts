// Push messaging on the web: a channel of the app's own to the messaging service named by the
// build setting VITE_PUSH_URL (off when it is empty). The device token goes in a header of the
// event stream's request, never in a URL.
import { Constants } from '../constants';
import { readEventStream } from './event_stream';
import type { PushClient } from './push';
import { decodePushMessage, type PushHandler, type Unsubscribe } from './push_message';

const TOKEN_HEADER = 'Push-Token';
const FIRST_RETRY_MS = 2000;
const MAX_RETRY_MS = 60_000;

class MessagingError extends Error {
  constructor(
    readonly status: number,
    path: string,
  ) {
    super(`messaging ${path} answered ${status}`);
  }
}

function pushAddress(path: string): string {
  return `${Constants.pushUrl}${path}`;
}

async function post(path: string, body: unknown): Promise<Response> {
  const response = await fetch(pushAddress(path), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new MessagingError(response.status, path);
  return response;
}

export class WebPushClient implements PushClient {
  private token: Promise<string> | undefined;
  private readonly topics = new Set<string>();
  private readonly handlers = new Set<PushHandler>();
  private stream: AbortController | undefined;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  /** One registration per run; the token lives in memory only. */
  getToken(): Promise<string> {
    if (Constants.pushUrl === '')
      return Promise.reject(new Error('messaging is off in this build'));
    this.token ??= post('/register', {})
      .then((response) => response.json())
      .then((body: unknown) => {
        if (typeof body === 'object' && body !== null && 'token' in body) {
          const token = body.token;
          if (typeof token === 'string' && token !== '') return token;
        }
        throw new Error('messaging registration gave no token');
      });
    this.token.catch(() => {
      this.token = undefined;
    });
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    await post('/subscribe', { token: await this.getToken(), topic });
  }

  onMessage(handler: PushHandler): Unsubscribe {
    this.handlers.add(handler);
    this.openStream();
    return () => {
      this.handlers.delete(handler);
      if (this.handlers.size === 0) this.closeStream();
    };
  }

  /** A web page is never launched or resumed by a notification tap. */
  onMessageOpenedApp(_handler: PushHandler): Unsubscribe {
    return () => undefined;
  }

  onLaunchMessage(_handler: PushHandler): Unsubscribe {
    return () => undefined;
  }

  private openStream(): void {
    if (this.stream !== undefined || Constants.pushUrl === '') return;
    const control = new AbortController();
    this.stream = control;
    void this.listen(control.signal).then(
      () => this.streamEnded(control, true),
      (error: unknown) => this.streamEnded(control, !(error instanceof MessagingError)),
    );
  }

  private async listen(signal: AbortSignal): Promise<void> {
    const token = await this.getToken();
    if (signal.aborted) return;
    const response = await fetch(pushAddress('/stream'), {
      headers: { Accept: 'text/event-stream', [TOKEN_HEADER]: token },
      cache: 'no-store',
      // Open for the page's life, it must never compete with what the screen needs first.
      priority: 'low',
      signal,
    });
    if (!response.ok || response.body === null) {
      await response.body?.cancel().catch(() => undefined);
      // The service forgot this registration (restarted, or let it go): a new one is needed.
      if (response.status === 404) await this.registerAgain();
      throw new MessagingError(response.status, '/stream');
    }
    this.retryMs = FIRST_RETRY_MS;
    await readEventStream(response.body, (data) => this.deliver(data));
  }

  private async registerAgain(): Promise<void> {
    this.token = undefined;
    for (const topic of this.topics) await this.subscribeToTopic(topic);
  }

  private deliver(data: string): void {
    let value: unknown;
    try {
      value = JSON.parse(data);
    } catch {
      return;
    }
    const message = decodePushMessage(value);
    for (const handler of [...this.handlers]) handler(message);
  }

  /** A stream that ended or failed is opened again later, as an EventSource would. */
  private streamEnded(control: AbortController, transient: boolean): void {
    if (this.stream !== control) return;
    this.stream = undefined;
    if (control.signal.aborted || this.handlers.size === 0) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(MAX_RETRY_MS, transient ? this.retryMs * 2 : this.retryMs * 4);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.handlers.size > 0) this.openStream();
    }, wait);
  }

  private closeStream(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.stream?.abort();
    this.stream = undefined;
  }
}
