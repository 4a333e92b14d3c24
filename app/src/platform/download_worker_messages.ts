// The messages between the page and a transfer's worker, checked on arrival. Besides these, the
// page sends 'go' (write the answer that has started) and 'cancel'.
import type { DownloadFailure } from './download_error';

export interface WorkerAsk {
  url: string;
  /** The validator of the bytes already in the file; undefined starts over. */
  validator: string | undefined;
  /** The channel to the worker that writes the file (see download_writer). */
  writer: MessagePort;
  /** Only a video or audio answer is kept. */
  media: boolean;
}

export type WorkerReport =
  | { kind: 'start'; validator: string | undefined; total: number; offset: number }
  | { kind: 'progress'; received: number; total: number }
  | { kind: 'done' }
  | { kind: 'failed'; failure: DownloadFailure; message: string };

const FAILURES: readonly DownloadFailure[] = [
  'network',
  'status',
  'not-media',
  'space',
  'no-room',
  'cancelled',
  'other',
];

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const count = (value: unknown) => (typeof value === 'number' && value >= 0 ? value : 0);

export function workerAsk(value: unknown): WorkerAsk | undefined {
  const url = text(member(value, 'url'));
  const writer = member(value, 'writer');
  if (url === undefined || !(writer instanceof MessagePort)) return undefined;
  return {
    url,
    validator: text(member(value, 'validator')),
    writer,
    media: member(value, 'media') === true,
  };
}

export function workerReport(value: unknown): WorkerReport | undefined {
  switch (member(value, 'kind')) {
    case 'start':
      return {
        kind: 'start',
        validator: text(member(value, 'validator')),
        total: count(member(value, 'total')),
        offset: count(member(value, 'offset')),
      };
    case 'progress':
      return {
        kind: 'progress',
        received: count(member(value, 'received')),
        total: count(member(value, 'total')),
      };
    case 'done':
      return { kind: 'done' };
    case 'failed': {
      const failure = FAILURES.find((f) => f === member(value, 'failure')) ?? 'other';
      return { kind: 'failed', failure, message: text(member(value, 'message')) ?? '' };
    }
    default:
      return undefined;
  }
}
