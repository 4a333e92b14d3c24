// The last requests the platform saw, for tests: method, path and which identity headers came along.

export interface SeenRequest {
  method: string;
  path: string;
  headers: {
    'brand-id': string | null;
    'client-id': string | null;
    'has-authorization': boolean;
    'authorization-empty': boolean;
    /** The byte range asked for and its condition, when sent: to see a transfer carry on. */
    range?: string;
    'if-range'?: string;
  };
}

const KEEP = 500;

/** Query parameters that carry credentials are kept out of the log. */
function redact(path: string): string {
  return path.replace(/([?&](?:token|access_token)=)[^&#]*/gi, '$1[redacted]');
}

/** `{ [name]: value }` for a header that was sent, nothing otherwise. */
function present<K extends string>(name: K, value: string | null): Partial<Record<K, string>> {
  if (value === null) return {};
  const entry: Partial<Record<K, string>> = {};
  entry[name] = value;
  return entry;
}

export class RequestLog {
  private entries: SeenRequest[] = [];

  record(request: Request): void {
    const url = new URL(request.url);
    const authorization = request.headers.get('authorization');
    this.entries.push({
      method: request.method,
      path: redact(url.pathname + url.search),
      headers: {
        'brand-id': request.headers.get('brand-id'),
        'client-id': request.headers.get('client-id'),
        'has-authorization': authorization !== null,
        'authorization-empty': authorization !== null && authorization.trim() === '',
        ...present('range', request.headers.get('range')),
        ...present('if-range', request.headers.get('if-range')),
      },
    });
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
  }

  list(): SeenRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
