// Loopback ports for the test servers: free when chosen, and below the range the system hands out
// to outgoing connections, so other runs on the same machine and passing sockets do not take them.
import { createServer } from 'node:net';

/** The lowest port of the range the system gives outgoing connections (Linux's default). */
const FIRST_SYSTEM_PORT = 32768;
const FIRST_PORT = 10000;

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The first of `count` consecutive ports that nothing listens on now, picked at random. */
export async function freePorts(count: number): Promise<number> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const first = FIRST_PORT + Math.floor(Math.random() * (FIRST_SYSTEM_PORT - FIRST_PORT - count));
    let free = true;
    for (let port = first; free && port < first + count; port++) free = await isFree(port);
    if (free) return first;
  }
  throw new Error(`no ${String(count)} free loopback ports in a row`);
}
