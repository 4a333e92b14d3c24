// Gzipped sizes: the scripts and style sheets the first page loads, and the service worker's
// precache list, both read from the built files.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FileSize {
  path: string;
  bytes: number;
  gzip: number;
}

export interface SizeTotals {
  js: number;
  css: number;
  files: FileSize[];
}

export function gzipSize(content: Uint8Array | string): number {
  return gzipSync(content, { level: 9 }).length;
}

function sizeOf(dist: string, path: string): FileSize | undefined {
  const file = join(dist, decodeURIComponent(path).replace(/^\/+/, ''));
  if (!existsSync(file)) return undefined;
  const buffer = readFileSync(file);
  const content = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  return { path, bytes: content.length, gzip: gzipSize(content) };
}

/** Gzipped totals of the named page files (their paths as the page asked for them). */
export function loadedSizes(dist: string, paths: readonly string[]): SizeTotals {
  const files = paths.flatMap((p) => sizeOf(dist, p) ?? []);
  const total = (suffix: string) =>
    files.filter((f) => f.path.endsWith(suffix)).reduce((sum, f) => sum + f.gzip, 0);
  return { js: total('.js'), css: total('.css'), files };
}

/** The URLs the generated service worker precaches. */
export function precacheList(dist: string): string[] {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  return [...worker.matchAll(/\burl:\s*"([^"]+)"/g)].map((match) => `/${match[1]}`);
}

export interface PrecacheSize {
  entries: number;
  bytes: number;
  gzip: number;
  /** Gzipped bytes by kind of file. */
  byKind: Record<string, number>;
}

function kindOf(path: string): string {
  if (/\.(?:js|css|html|webmanifest)$/.test(path)) return 'code';
  if (/\.(?:woff2?|ttf)$/.test(path)) return 'fonts';
  if (/\.(?:mp4|webm)$/.test(path)) return 'video';
  return 'pictures';
}

export function precacheSize(dist: string): PrecacheSize {
  const files = precacheList(dist).flatMap((p) => sizeOf(dist, p) ?? []);
  const byKind: Record<string, number> = {};
  for (const file of files)
    byKind[kindOf(file.path)] = (byKind[kindOf(file.path)] ?? 0) + file.gzip;
  return {
    entries: files.length,
    bytes: files.reduce((sum, f) => sum + f.bytes, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
    byKind,
  };
}
