// One resumable transfer, off the page's thread: the answer goes straight into its file through a
// synchronous access handle, so what has arrived stays on disk even when the page is closed or
// reloaded half-way, and a later transfer carries on from it.
import { DownloadError, failureOf } from './download_error';
import { answerStart, checkNotWebPage, resumeHeaders, thinnedProgress } from './download_progress';
import { workerAsk, type WorkerAsk, type WorkerReport } from './download_worker_messages';

/** The members of the worker's global scope this transfer uses. */
interface WorkerScope {
  postMessage(report: WorkerReport): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}

function isWorkerScope(value: unknown): value is WorkerScope {
  return typeof value === 'object' && value !== null && 'postMessage' in value;
}

const scope = isWorkerScope(globalThis) ? globalThis : undefined;
const stop = new AbortController();
/** Set once the page has seen the start of the answer and lets the bytes be written. */
let letGo: (() => void) | undefined;
const goAhead = new Promise<void>((resolve) => {
  letGo = resolve;
});

function report(message: WorkerReport): void {
  scope?.postMessage(message);
}

async function transfer(ask: WorkerAsk): Promise<void> {
  let dir = await navigator.storage.getDirectory();
  for (const part of ask.dir) dir = await dir.getDirectoryHandle(part, { create: true });
  const file = await dir.getFileHandle(ask.name, { create: true });
  if (file.createSyncAccessHandle === undefined) {
    throw new DownloadError('other', 'this browser cannot write files from a worker');
  }
  const handle = await file.createSyncAccessHandle();
  try {
    const kept = ask.validator === undefined ? 0 : handle.getSize();
    const response = await fetch(ask.url, {
      headers: resumeHeaders(kept, ask.validator),
      cache: 'no-store',
      signal: stop.signal,
    });
    let start: ReturnType<typeof answerStart>;
    try {
      start = answerStart(response, ask.url, kept);
      // The page checks that the rest fits (the storage quota is the page's to tell) before any
      // byte is written; a refusal cancels.
      report({
        kind: 'start',
        validator: start.validator,
        total: start.total,
        offset: start.offset,
      });
      await Promise.race([goAhead, stopped()]);
    } catch (error) {
      await response.body?.cancel().catch(() => undefined);
      throw error;
    }
    if (!start.append) handle.truncate(0);
    const progress = thinnedProgress(
      (received, total) => report({ kind: 'progress', received, total }),
      start.total,
    );
    progress.add(start.offset);
    let at = start.offset;
    if (response.body !== null) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (at === 0) checkNotWebPage(ask.url, value);
        handle.write(value, { at });
        at += value.byteLength;
        progress.add(value.byteLength);
      }
    }
    handle.flush();
    progress.finish();
  } finally {
    handle.close();
  }
}

/** Rejects once the page has cancelled the transfer. */
function stopped(): Promise<never> {
  return new Promise((_resolve, reject) => {
    const fail = () => reject(new DownloadError('cancelled', 'the download was cancelled'));
    if (stop.signal.aborted) fail();
    else stop.signal.addEventListener('abort', fail);
  });
}

scope?.addEventListener('message', (event) => {
  if (event.data === 'cancel') {
    stop.abort();
    return;
  }
  if (event.data === 'go') {
    letGo?.();
    return;
  }
  const ask = workerAsk(event.data);
  if (ask === undefined) return;
  transfer(ask).then(
    () => report({ kind: 'done' }),
    (error: unknown) =>
      report({
        kind: 'failed',
        failure: stop.signal.aborted ? 'cancelled' : failureOf(error),
        message: String(error),
      }),
  );
});
