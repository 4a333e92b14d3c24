// Lighthouse's mobile audit of the returning user's first screen, in a copy of the signed-in
// profile (its storage kept), with Debian's Chromium.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromeArgs, chromePath } from './browser';
import { copyProfile } from './profiles';

export interface LighthouseResult {
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** Lab metrics of the performance category, in ms (CLS unitless). */
  metrics: Record<string, number>;
  /** Audits that did not pass in the scored categories, by id, with their title. */
  failing: { id: string; title: string; score: number }[];
}

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'interactive',
];

export async function auditFirstScreen(url: string, profile: string): Promise<LighthouseResult> {
  const copy = `${profile}-lighthouse`;
  copyProfile(profile, copy);
  const chrome = await chromeLauncher.launch({
    chromePath,
    userDataDir: copy,
    // Playwright adds --no-sandbox itself when run as root; chrome-launcher does not.
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromeArgs],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset: true,
    });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // For finding causes: BENCH_LH_OUT=<folder> keeps every full report there.
    const out = process.env.BENCH_LH_OUT;
    if (out) {
      mkdirSync(out, { recursive: true });
      writeFileSync(join(out, `lh-${Date.now()}.json`), JSON.stringify(lhr));
    }
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
    const metrics: Record<string, number> = {};
    for (const id of METRICS) metrics[id] = lhr.audits[id]?.numericValue ?? NaN;
    const scored = new Set(
      Object.values(lhr.categories).flatMap((category) =>
        category.auditRefs.filter((ref) => ref.weight > 0).map((ref) => ref.id),
      ),
    );
    const failing = Object.values(lhr.audits)
      .filter((audit) => scored.has(audit.id) && audit.score !== null && audit.score < 0.9)
      .map((audit) => ({ id: audit.id, title: audit.title, score: audit.score ?? 0 }));
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      metrics,
      failing,
    };
  } finally {
    chrome.kill();
    rmSync(copy, { recursive: true, force: true });
  }
}
