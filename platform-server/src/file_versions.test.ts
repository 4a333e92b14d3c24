// Files served with byte ranges that change on disk: the ETag follows the content, so a resumed
// download never splices the bytes of two versions.
import { closeSync, openSync, statSync, utimesSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';

import { startTestPlatform, type TestPlatform } from './testing/harness';

let platform: TestPlatform;
let file: string;
const url = () => `${platform.url}/assets/clip-4k.bin`;

beforeAll(async () => {
  platform = await startTestPlatform();
  const dir = platform.platform.settings.staticDir ?? '';
  file = join(dir, 'assets', 'clip-4k.bin');
});
afterAll(() => platform.stop());
afterEach(() => {
  vi.useRealTimers();
});

/** A modification time in whole seconds, which every file system keeps exactly. */
const STAMP_SECONDS = 1_700_000_000;

/** A new file of 4096 times `fill`, with the fixed modification time. */
function writeFile(fill: string): void {
  writeFileSync(file, fill.repeat(4096));
  utimesSync(file, STAMP_SECONDS, STAMP_SECONDS);
}

/**
 * Writes `fill` over the whole file in place, then puts its modification time back. The server's
 * clock is set ahead in these tests, so the rewrite is repeated until the file system's own clock
 * has moved on and stamped the change, as it has by the time a real clock is that far ahead.
 */
function rewriteInPlace(fill: string): void {
  const before = statSync(file).ctimeMs;
  for (let i = 0; i < 100_000 && statSync(file).ctimeMs === before; i++) {
    const fd = openSync(file, 'r+');
    writeSync(fd, fill.repeat(4096), 0);
    closeSync(fd);
    utimesSync(file, STAMP_SECONDS, STAMP_SECONDS);
  }
}

/** The server's clock set this far after the file's last change. */
function clockAfterChange(ms: number): void {
  const stat = statSync(file);
  vi.useFakeTimers({ toFake: ['Date'], now: Math.max(stat.mtimeMs, stat.ctimeMs) + ms });
}

it('gives a file rewritten in place with the same size and time a new tag', async () => {
  writeFile('a');
  clockAfterChange(60_000);
  const first = (await fetch(url(), { method: 'HEAD' })).headers.get('etag') ?? '';
  expect(first).toMatch(/^"[\w-]+"$/);

  const size = statSync(file).size;
  const mtime = statSync(file).mtimeMs;
  rewriteInPlace('b');
  expect([statSync(file).size, statSync(file).mtimeMs]).toEqual([size, mtime]);
  clockAfterChange(60_000);
  const second = (await fetch(url(), { method: 'HEAD' })).headers.get('etag') ?? '';
  expect(second).toMatch(/^"[\w-]+"$/);
  expect(second).not.toBe(first);

  // A resume asked with the old tag gets the whole new file, never a part of it.
  const resumed = await fetch(url(), { headers: { Range: 'bytes=2048-', 'If-Range': first } });
  expect(resumed.status).toBe(200);
  expect(await resumed.text()).toBe('b'.repeat(4096));
});

it('answers a file changed too lately to be sure of with a weak tag and no part alone', async () => {
  writeFile('c');
  clockAfterChange(60_000);
  await fetch(url(), { method: 'HEAD' });
  rewriteInPlace('d');
  // The file's times may not show a change made within the same tick of the file system's clock.
  clockAfterChange(1);
  const response = await fetch(url(), { headers: { Range: 'bytes=0-9' } });
  expect(response.headers.get('etag')).toMatch(/^W\/"[\w-]+"$/);
  expect(response.status).toBe(200);
  expect(await response.text()).toBe('d'.repeat(4096));

  // Once the file has been still long enough, its tag is strong and ranges are served again.
  clockAfterChange(60_000);
  const settled = await fetch(url(), { headers: { Range: 'bytes=0-9' } });
  expect(settled.status).toBe(206);
  expect(settled.headers.get('etag')).toMatch(/^"[\w-]+"$/);
  expect(await settled.text()).toBe('dddddddddd');
});
