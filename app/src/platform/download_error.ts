// Why a transfer failed, and how one began: shared by the downloaders and the download store.

/** Why a transfer did not complete. */
export type DownloadFailure =
  | 'network' // no answer, or the answer broke off
  | 'status' // the server answered with a status other than 2xx
  | 'not-media' // the answer was a web page, not a file
  | 'space' // the storage filled up while the file was written
  | 'no-room' // the file was refused before it was written: it does not fit in the storage left
  | 'cancelled'
  | 'other';

export class DownloadError extends Error {
  constructor(
    readonly failure: DownloadFailure,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** How a transfer began: the server's validator of the file, its whole size, where it went on from. */
export interface TransferStart {
  validator: string | undefined;
  /** Bytes of the whole file; 0 when the server announced no size. */
  total: number;
  /** Bytes kept from an earlier attempt that this one carries on from (0 for a fresh start). */
  offset: number;
}

/** The failure a transfer's error stands for; anything unexpected counts as a lost network. */
export function failureOf(error: unknown): DownloadFailure {
  if (error instanceof DownloadError) return error.failure;
  if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return 'space';
  if (error instanceof TypeError) return 'network';
  return 'other';
}
