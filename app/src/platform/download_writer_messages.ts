// The messages to and from the worker that writes a transfer's file, checked on arrival. The page
// sends it the file to open and the end of a channel; the transfer's worker, at the channel's other
// end, sends it the rest and hears its reports.

/** From the page: open (creating it if need be) `dir`/`name` in the origin's private file system. */
export interface WriterOpen {
  dir: string[];
  name: string;
  /** Where the transfer's asks come from and the reports go. */
  port: MessagePort;
}

export type WriterAsk =
  | { kind: 'truncate'; size: number }
  | { kind: 'write'; at: number; bytes: Uint8Array }
  /** Closes the file once every earlier write is done, flushing it first when it is `keep`. */
  | { kind: 'close'; keep: boolean };

export type WriterReport =
  | { kind: 'opened'; size: number }
  /** One write is done: `bytes` are on their way to disk. */
  | { kind: 'written'; bytes: number }
  | { kind: 'closed' }
  /** The file could not be opened or written; it is closed, and later asks are ignored. */
  | { kind: 'failed'; name: string; message: string };

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

const count = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

export function writerOpen(value: unknown): WriterOpen | undefined {
  const dir = member(value, 'dir');
  const name = text(member(value, 'name'));
  const port = member(value, 'port');
  if (!Array.isArray(dir) || name === undefined || !(port instanceof MessagePort)) return undefined;
  return { dir: dir.filter((part): part is string => typeof part === 'string'), name, port };
}

export function writerAsk(value: unknown): WriterAsk | undefined {
  switch (member(value, 'kind')) {
    case 'truncate': {
      const size = count(member(value, 'size'));
      return size === undefined ? undefined : { kind: 'truncate', size };
    }
    case 'write': {
      const at = count(member(value, 'at'));
      const bytes = member(value, 'bytes');
      if (at === undefined || !(bytes instanceof Uint8Array)) return undefined;
      return { kind: 'write', at, bytes };
    }
    case 'close':
      return { kind: 'close', keep: member(value, 'keep') === true };
    default:
      return undefined;
  }
}

export function writerReport(value: unknown): WriterReport | undefined {
  switch (member(value, 'kind')) {
    case 'opened':
      return { kind: 'opened', size: count(member(value, 'size')) ?? 0 };
    case 'written':
      return { kind: 'written', bytes: count(member(value, 'bytes')) ?? 0 };
    case 'closed':
      return { kind: 'closed' };
    case 'failed':
      return {
        kind: 'failed',
        name: text(member(value, 'name')) ?? 'Error',
        message: text(member(value, 'message')) ?? '',
      };
    default:
      return undefined;
  }
}
