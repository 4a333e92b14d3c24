// The last requests the platform saw, for tests: method, path and which identity headers came along.

export interface SeenRequest {
  method: string;
  path: string;
  headers: {
    'brand-id': string | null;
    'client-id': string | null;
    'has-authorization': boolean;
    'authorization-empty': boolean;
    /** The byte range asked for and its condition, to see a transfer carry on. */
    range: string | null;
    'if-range': string | null;
  };
}

const KEEP = 500;

/** Query parameters that carry credentials are kept out of the log. */
function redact(path: string): string {
  return path.replace(/([?&](?:token|access_token)=)[^&#]*/gi, '$1[redacted]');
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
        range: request.headers.get('range'),
        'if-range': request.headers.get('if-range'),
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
