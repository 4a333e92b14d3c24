// How the scripts that run a platform server end: SIGINT, SIGTERM and SIGHUP end it first, and so
// does the end of the process that started the script, whose signal npm's shell does not pass on.

/** Calls `stop` once, at the first signal or when the parent process has gone. */
export function endOnSignalOrParent(stop: (signal: NodeJS.Signals) => Promise<void>): void {
  let stopping = false;
  const end = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    void stop(signal);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
    process.on(signal, () => end(signal));
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) end('SIGTERM');
  }, 500).unref();
}
