// `tsx bench/tools/floor.ts`: what the frameworks cost before any app code. Builds the smallest React
// page and the smallest Ionic React page with the app's frame (bench/floor/), serves them and a
// bare HTML page from loopback, and times each one's first contentful paint in a new profile at
// 4x CPU, five runs; prints the medians and the gzipped script sizes.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import { launchPhone } from '../browser';
import { buildFloorPage } from '../floor_build';
import { gzipSize } from '../size';
import { median } from '../stats';
import { benchDir } from '../target';

const source = join(benchDir, 'floor');
const scratch = mkdtempSync(join(tmpdir(), 'ambrelle-floor-'));

/** Builds one shell page of bench/floor/ on its own; returns the folder with index.html. */
const buildShell = (name: string) => buildFloorPage(name, join(scratch, name));

const sites: Record<string, string> = {
  bare: join(scratch, 'bare'),
  react: await buildShell('react'),
  ionic: await buildShell('ionic'),
};
mkdirSync(sites.bare, { recursive: true });
copyFileSync(join(source, 'bare.html'), join(sites.bare, 'index.html'));

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

function serve(dir: string): Promise<number> {
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      response.statusCode = 404;
      response.end();
      return;
    }
    response.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
    response.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : 0);
    }),
  );
}

const times: Record<string, number[]> = { bare: [], react: [], ionic: [] };
const ports = Object.fromEntries(
  await Promise.all(Object.entries(sites).map(async ([name, dir]) => [name, await serve(dir)])),
);
for (let run = 0; run < 5; run++) {
  for (const name of Object.keys(sites)) {
    const phone = await launchPhone(mkdtempSync(join(scratch, 'profile-')));
    try {
      await phone.page.goto(`http://127.0.0.1:${ports[name]}/`);
      await phone.page.getByText('Hello').first().waitFor();
      await phone.page.waitForTimeout(300);
      const fcp: unknown = await phone.page.evaluate(
        "performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN",
      );
      times[name].push(Number(fcp));
    } finally {
      await phone.close();
    }
  }
}
for (const [name, dir] of Object.entries(sites)) {
  const assets = join(dir, 'assets');
  const js = existsSync(assets)
    ? readdirSync(assets)
        .filter((f) => f.endsWith('.js'))
        .reduce((sum, f) => sum + gzipSize(readFileSync(join(assets, f), 'utf8')), 0)
    : 0;
  console.log(
    `${name.padEnd(6)} first paint ${Math.round(median(times[name]))} ms (runs ${times[name]
      .map(Math.round)
      .join(', ')}), scripts ${(js / 1000).toFixed(1)} kB gzipped`,
  );
}
process.exit(0);
