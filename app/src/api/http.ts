// The HTTP layer of the platform client: GET and form POST over fetch, giving status and body text.
//
// The native shell uses the same fetch. Should a browser rule get in the way there (CORS, the
// "Host" header), Capacitor's HTTP patching (CapacitorHttp in capacitor.config) routes this
// same fetch through the platform's HTTP stack without any change here.

import { encodeForm, FORM_CONTENT_TYPE, type FormFields } from './form';

/** A response of the platform: its status code and its body read as text. */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
  /** The whole seconds a refusal asks to wait (its Retry-After), when it names them. */
  readonly retryAfter?: number;
}

export type HeaderSet = Readonly<Record<string, string>>;

/** The request never got a response: offline, refused, dropped, or the body broke off. */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/**
 * fetch derives "Host" from the URL and browsers refuse to set it; the value it sends is the
 * one the sign-up and reset requests name, so the entry is dropped here rather than refused there.
 */
function sendableHeaders(headers: HeaderSet): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'host') out[name] = value;
  }
  return out;
}

type NetworkFailureListener = (error: TransportError) => void;
const networkFailureListeners = new Set<NetworkFailureListener>();

/** Listens for every request that got no response (the app shell tells the user it is offline). */
export function onNetworkFailure(listener: NetworkFailureListener): () => void {
  networkFailureListeners.add(listener);
  return () => networkFailureListeners.delete(listener);
}

function failed(error: TransportError): TransportError {
  for (const listener of [...networkFailureListeners]) listener(error);
  return error;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A response whose status and headers are in, while its body may still be arriving. */
export interface ArrivingResponse {
  readonly status: number;
  /** The whole response once its body is in; a transport error if the body breaks off. */
  readonly whole: Promise<HttpResponse>;
}

/** A Retry-After value as whole seconds from now: a number of seconds or an HTTP date. */
export function retryAfterSeconds(value: string | null, now = Date.now()): number | undefined {
  if (value === null) return undefined;
  const text = value.trim();
  if (/^\d{1,9}$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

async function open(url: string, init: RequestInit): Promise<ArrivingResponse> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    throw failed(new TransportError(`offline: ${url}`));
  }
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw failed(new TransportError(`no answer from ${url}: ${describe(error)}`, { cause: error }));
  }
  const retryAfter = retryAfterSeconds(response.headers.get('retry-after'));
  const whole = response.text().then(
    (body): HttpResponse =>
      retryAfter === undefined
        ? { status: response.status, body }
        : { status: response.status, body, retryAfter },
    (error: unknown) => {
      throw failed(
        new TransportError(`the answer from ${url} broke off: ${describe(error)}`, {
          cause: error,
        }),
      );
    },
  );
  // Whoever takes the response meets a failure there; one given up unread is no error.
  whole.catch(() => undefined);
  return { status: response.status, whole };
}

async function send(url: string, init: RequestInit): Promise<HttpResponse> {
  return (await open(url, init)).whole;
}

export function httpGet(url: string, headers: HeaderSet): Promise<HttpResponse> {
  return send(url, { method: 'GET', headers: sendableHeaders(headers) });
}

/** A GET returned as soon as its response begins to arrive, before its body is read. */
export function httpGetArriving(url: string, headers: HeaderSet): Promise<ArrivingResponse> {
  return open(url, { method: 'GET', headers: sendableHeaders(headers) });
}

export function httpPostForm(
  url: string,
  headers: HeaderSet,
  fields: FormFields,
): Promise<HttpResponse> {
  return send(url, {
    method: 'POST',
    headers: { ...sendableHeaders(headers), 'Content-Type': FORM_CONTENT_TYPE },
    body: encodeForm(fields),
  });
}
