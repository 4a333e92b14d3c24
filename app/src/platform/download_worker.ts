// One resumable transfer, off the page's thread: the answer goes straight into its file, written
// by a worker of its own through a synchronous access handle (see download_writer), so what has
// arrived stays on disk even when the page is closed or reloaded half-way, and a later transfer
// carries on from it.
import { DownloadError, failureOf } from './download_error';
import { answerStart, bodyCheck, resumeHeaders, thinnedProgress } from './download_progress';
import { type WorkerAsk, workerAsk, type WorkerReport } from './download_worker_messages';
import { fileWriterAt } from './download_writer_link';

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
  const file = fileWriterAt(ask.writer);
  let progress: ReturnType<typeof thinnedProgress> | undefined;
  try {
    // A fresh start needs nothing from the file, so its request goes out while the file opens;
    // carrying on needs the size of what is kept first.
    const fresh =
      ask.validator === undefined
        ? fetch(ask.url, { cache: 'no-store', signal: stop.signal })
        : undefined;
    void fresh?.catch(() => undefined);
    const kept = fresh === undefined ? await file.opened : 0;
    const response = await (fresh ??
      fetch(ask.url, {
        headers: resumeHeaders(kept, ask.validator),
        cache: 'no-store',
        signal: stop.signal,
      }));
    let start: ReturnType<typeof answerStart>;
    try {
      start = answerStart(response, ask.url, kept, ask.media);
      await file.opened;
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
    if (!start.append) file.truncate(0);
    const told = thinnedProgress(
      (received, total) => report({ kind: 'progress', received, total }),
      start.total,
    );
    progress = told;
    told.add(start.offset);
    let at = start.offset;
    const check = bodyCheck(ask.url, start);
    if (response.body !== null) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        check.add(value);
        // The chunk moves to the writer: its length is taken before it goes.
        const length = value.byteLength;
        await file.write(at, value);
        at += length;
        told.add(length);
      }
    }
    check.finish(at);
    await file.close(true);
    told.finish();
  } finally {
    progress?.stop();
    // Closed before the page hears of the end, so that it may move or remove the file.
    await file.close(!stop.signal.aborted).catch(() => undefined);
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
