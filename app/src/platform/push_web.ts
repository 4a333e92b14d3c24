// Push messaging on the web: a channel of the app's own to the platform server's messaging stand-in.
import { Constants } from '../constants';
import type { PushClient } from './push';
import { decodePushMessage, type PushHandler, type Unsubscribe } from './push_message';

async function post(path: string, body: unknown): Promise<Response> {
  const response = await fetch(`${Constants.apiBaseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`messaging ${path} answered ${response.status}`);
  return response;
}

export class WebPushClient implements PushClient {
  private token: Promise<string> | undefined;
  private readonly handlers = new Set<PushHandler>();
  private stream: EventSource | undefined;

  /** One registration per run; the token lives in memory only. */
  getToken(): Promise<string> {
    this.token ??= post('/fcm/register', {})
      .then((response) => response.json())
      .then((answer: unknown) => {
        if (typeof answer === 'object' && answer !== null && 'token' in answer) {
          const token = answer.token;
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
    await post('/fcm/subscribe', { token: await this.getToken(), topic });
  }

  onMessage(handler: PushHandler): Unsubscribe {
    this.handlers.add(handler);
    void this.openStream();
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

  private async openStream(): Promise<void> {
    if (this.stream !== undefined) return;
    let token: string;
    try {
      token = await this.getToken();
    } catch {
      return;
    }
    if (this.stream !== undefined || this.handlers.size === 0) return;
    const stream = new EventSource(
      `${Constants.apiBaseUrl}/fcm/stream?token=${encodeURIComponent(token)}`,
    );
    stream.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data !== 'string') return;
      let value: unknown;
      try {
        value = JSON.parse(event.data);
      } catch {
        return;
      }
      const message = decodePushMessage(value);
      for (const handler of [...this.handlers]) handler(message);
    };
    this.stream = stream;
  }

  private closeStream(): void {
    this.stream?.close();
    this.stream = undefined;
  }
}
