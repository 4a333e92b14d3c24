// Which loopback port the platform server of a browser-test worker listens on.

export function serverPort(workerIndex: number): number {
  return Number(process.env.E2E_BASE_PORT ?? '30000') + workerIndex;
}

/** The worker of the current test file: 1..E2E_WORKERS. */
export function currentWorker(): number {
  const workers = Number(process.env.E2E_WORKERS ?? '1');
  const pool = Number(process.env.VITEST_POOL_ID ?? '1');
  return ((pool - 1) % workers) + 1;
}
