// Which modules weigh most in built scripts: the bytes of each script attributed to the source
// files its (hidden) source map names, grouped by package.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one mappings segment (base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map digit ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Characters of generated code per source index: each segment covers the generated text up to
 * the next segment of its line (the last one to the end of the line).
 */
export function charsPerSource(code: string, mappings: string): Map<number, number> {
  const lines = code.split('\n');
  const owned = new Map<number, number>();
  let source = 0;
  mappings.split(';').forEach((lineMappings, lineIndex) => {
    const length = lines[lineIndex]?.length ?? 0;
    let column = 0;
    const starts: { column: number; source: number | undefined }[] = [];
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) source += fields[1];
      starts.push({ column, source: fields.length >= 4 ? source : undefined });
    }
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].column : length;
      if (start.source !== undefined && end > start.column) {
        owned.set(start.source, (owned.get(start.source) ?? 0) + end - start.column);
      }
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
    const map: unknown = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    const sources =
      typeof map === 'object' && map !== null && 'sources' in map && Array.isArray(map.sources)
        ? map.sources.map(String)
        : [];
    const mappings =
      typeof map === 'object' &&
      map !== null &&
      'mappings' in map &&
      typeof map.mappings === 'string'
        ? map.mappings
        : '';
    let attributed = 0;
    for (const [index, chars] of charsPerSource(code, mappings)) {
      add(moduleGroup(sources[index] ?? '(unknown)'), chars);
      attributed += chars;
    }
    add('(unmapped)', Math.max(0, code.length - attributed));
  }
  return [...totals]
    .map(([module, chars]) => ({ module, chars }))
    .sort((a, b) => b.chars - a.chars);
}
