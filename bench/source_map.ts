// Which modules weigh most in built scripts: the bytes of each script attributed to the source
// files its (hidden) source map names, grouped by package.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodedMappings, type SourceMapInput, TraceMap } from '@jridgewell/trace-mapping';

/**
 * Characters of generated code per source index: each segment covers the code up to
 * the next segment of its line (the last one to the end of the line).
 */
export function charsPerSource(code: string, map: SourceMapInput): Map<number, number> {
  const lines = code.split('\n');
  const owned = new Map<number, number>();
  decodedMappings(new TraceMap(map)).forEach((segments, lineIndex) => {
    const length = lines[lineIndex]?.length ?? 0;
    segments.forEach((segment, i) => {
      const next = segments[i + 1];
      const end = next === undefined ? length : next[0];
      // A segment of one number maps its code to no source.
      if (segment.length === 1 || end <= segment[0]) return;
      const source = segment[1];
      owned.set(source, (owned.get(source) ?? 0) + end - segment[0]);
    });
  });
  return owned;
}

/** A package name for a node_modules path, the app folder for the app's own sources. */
export function moduleGroup(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
  if (inPackage !== null) {
    const [, name, rest] = inPackage;
    // Ionic's components are worth telling apart: each one is a separate choice of the app.
    const component = /^components\/(ion-[^/.]+|[^/]+)\.js$/.exec(rest);
    return name === '@ionic/core' && component !== null ? `${name} ${component[1]}` : name;
  }
  const inApp = /(app\/src\/(?:[^/]+\/)?)/.exec(source);
  return inApp !== null ? inApp[1] : source.replace(/^(?:\.\.\/)+/, '');
}

export interface ModuleWeight {
  module: string;
  /** Minified characters in the scripts. */
  chars: number;
}

/** The heaviest module groups over the given scripts of a build; files without a map count whole. */
export function moduleWeights(dist: string, scripts: readonly string[]): ModuleWeight[] {
  const totals = new Map<string, number>();
  const add = (group: string, chars: number) => totals.set(group, (totals.get(group) ?? 0) + chars);
  for (const script of scripts) {
    const file = join(dist, script.replace(/^\/+/, ''));
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (!existsSync(`${file}.map`)) {
      add(`(no map) ${script}`, code.length);
      continue;
    }
    const map = new TraceMap(readFileSync(`${file}.map`, 'utf8'));
    const sources = map.sources;
    let attributed = 0;
    for (const [index, chars] of charsPerSource(code, map)) {
      add(moduleGroup(sources[index] ?? '(unknown)'), chars);
      attributed += chars;
    }
    add('(unmapped)', Math.max(0, code.length - attributed));
  }
  return [...totals]
    .map(([module, chars]) => ({ module, chars }))
    .sort((a, b) => b.chars - a.chars);
}
