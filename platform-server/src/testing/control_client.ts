// The one client of the control surface (reset, faults, the request log, push messages), used by
// the server's own tests, the app's unit and browser tests and the bench.

/** The control surface's secret header, as the server prints it at start. */
export interface ControlSecret {
  header: string;
  secret: string;
}

export type FailMode = 'status' | 'garbage' | 'body' | 'delay' | 'drop' | 'truncate' | 'stall';

export interface FailRule {
  path: string;
  count?: number;
  mode: FailMode;
  status?: number;
  body?: string;
  delayMs?: number;
}

/** One entry of the request log: which identity headers came along (null: not sent). */
export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string | boolean | null | undefined>;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** One entry of the request log; an entry of another shape is an error. */
function seenRequestOf(value: unknown): SeenRequest {
  const method: unknown = isObject(value) ? Reflect.get(value, 'method') : undefined;
  const path: unknown = isObject(value) ? Reflect.get(value, 'path') : undefined;
  const given: unknown = isObject(value) ? Reflect.get(value, 'headers') : undefined;
  if (typeof method !== 'string' || typeof path !== 'string' || !isObject(given)) {
    throw new Error(`the request log holds ${JSON.stringify(value)}`);
  }
  const headers: SeenRequest['headers'] = {};
  for (const [name, header] of Object.entries(given)) {
    if (typeof header === 'string' || typeof header === 'boolean' || header === null)
      headers[name] = header;
  }
  return { method, path, headers };
}

export class ControlClient {
  /** `secret` is undefined for a server that asks for none (one of an older tree). */
  constructor(
    readonly origin: string,
    readonly secret: ControlSecret | undefined,
  ) {}

  /** The headers every control request carries. */
  headers(): Record<string, string> {
    return this.secret === undefined ? {} : { [this.secret.header]: this.secret.secret };
  }

  /** A control request: a GET without a body, a POST of JSON with one; the response as it came. */
  send(path: string, body?: unknown): Promise<Response> {
    const url = `${this.origin}/__control/${path}`;
    if (body === undefined) return fetch(url, { headers: this.headers() });
    return fetch(url, {
      method: 'POST',
      headers: { ...this.headers(), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  /** A control request that must succeed. */
  async ask(path: string, body?: unknown): Promise<Response> {
    const response = await this.send(path, body);
    if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
    return response;
  }

  reset = () => this.ask('reset', {});
  /** The next `count` (1 unless given) responses under the rule's path fail as it says. */
  fail = (rule: FailRule) => this.ask('fail', { count: 1, ...rule });
  clearFails = () => this.ask('clear-fails', {});
  /** Lets the responses held by 'stall' rules send the rest of their bytes. */
  releaseStalls = () => this.ask('stalls/release', {});
  /** Hangs up on the responses held by 'stall' rules. */
  cutStalls = () => this.ask('stalls/cut', {});
  clearRequests = () => this.ask('requests/clear', {});
  push = (title: string, body: string) =>
    this.ask('push', { topic: 'all', notification: { title, body }, data: {} });
  seedFavorites = (email: string, count: number, kind: 'favorite' | 'recent' = 'favorite') =>
    this.ask('seed-favorites', { email, count, kind });

  /** How many responses 'stall' rules hold now. */
  async stalledCount(): Promise<number> {
    const body: unknown = await (await this.ask('stalls')).json();
    const count: unknown = isObject(body) ? Reflect.get(body, 'stalled') : 0;
    return typeof count === 'number' ? count : 0;
  }

  /** The requests the server saw since the log was last cleared (it keeps the last 500). */
  async requests(): Promise<SeenRequest[]> {
    const list: unknown = await (await this.ask('requests')).json();
    if (!Array.isArray(list)) throw new Error('the request log is not a list');
    return list.map(seenRequestOf);
  }
}
