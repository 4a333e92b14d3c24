// The app's build of hls.js: made from the source hls.js ships, without the parts the app never uses.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * hls.js's own build switches. Its packaged build has them all on, its "light" build all off;
 * the app keeps what its streams, or a stream from any other encoder, may need to play with their
 * captions, and leaves out what works only with a setting or a service the app does not have.
 */
const HLS_FEATURES = {
  __USE_SUBTITLES__: true,
  __USE_ALT_AUDIO__: true,
  __USE_VARIABLE_SUBSTITUTION__: true,
  __USE_M2TS_ADVANCED_CODECS__: true,
  __USE_MEDIA_CAPABILITIES__: true,
  // Also a stream's backup copies: without it they show as more qualities, and none takes over.
  __USE_CONTENT_STEERING__: true,
  // Protected streams: they need a licence server the player is given.
  __USE_EME_DRM__: false,
  // Playback data sent to the CDN, when the player is told where.
  __USE_CMCD__: false,
  // Breaks the stream schedules (advertising): without it, the programme plays through.
  __USE_INTERSTITIALS__: false,
  // Trick-play pictures, which the app's controls do not show.
  __USE_IFRAMES__: false,
} as const;

/**
 * The packages hls.js's source imports. Its packaged build carries them at the versions its own
 * package pins; the app must depend on the same ones, or this build would differ from that one.
 */
const SOURCE_IMPORTS = [
  '@svta/cml-cmcd',
  '@svta/cml-id3',
  '@svta/cml-structured-field-values',
  '@svta/cml-utils',
  'eventemitter3',
  'url-toolkit',
];

/**
 * Two of them are CommonJS. Bundled as such, they bring the bundler's interop helpers, which go
 * where its shared runtime is: the first screen's script. Given their `module` as a module's own
 * variable, they are plain modules instead.
 */
const COMMONJS_IMPORTS = [
  { file: /[\\/]eventemitter3[\\/]index\.js$/, names: [] },
  { file: /[\\/]url-toolkit[\\/]src[\\/]url-toolkit\.js$/, names: ['buildAbsoluteURL'] },
];

function asModule(code: string, names: readonly string[]): string {
  // On the file's first line, so that its lines keep their places in the source map.
  const head = 'var module = { exports: {} }, exports = module.exports; ';
  const tail = names.map((name) => `export const ${name} = module.exports.${name};`);
  return [head + code, 'export default module.exports;', ...tail].join('\n');
}

interface PackageFile {
  version: string;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
}

function readPackage(file: string): PackageFile {
  const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const field = (key: string): unknown =>
    typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
  const names = (key: string): Record<string, string> => {
    const entries = Object.entries(field(key) ?? {});
    return Object.fromEntries(
      entries.filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
  };
  const version = field('version');
  return {
    version: typeof version === 'string' ? version : '',
    dependencies: names('dependencies'),
    devDependencies: names('devDependencies'),
  };
}

export function hlsFromSource(appPackageFile: string): Plugin {
  const hlsPackageFile = createRequire(appPackageFile).resolve('hls.js/package.json');
  const hls = readPackage(hlsPackageFile);
  const app = readPackage(appPackageFile);
  for (const name of SOURCE_IMPORTS) {
    const wanted = hls.devDependencies[name];
    if (wanted === undefined || app.dependencies[name] !== wanted) {
      throw new Error(
        `hls.js ${hls.version} is built with ${name} ${wanted ?? '(none)'}, ` +
          `the app depends on ${app.dependencies[name] ?? 'none'} (app/hls_from_source.ts)`,
      );
    }
  }
  // The module of the player's class, which the packaged build exports as its default.
  const entry = join(dirname(hlsPackageFile), 'src', 'hls.ts');
  return {
    name: 'hls-from-source',
    enforce: 'pre',
    apply: 'build',
    config: () => ({
      define: Object.fromEntries([
        ['__VERSION__', JSON.stringify(hls.version)],
        ...Object.entries(HLS_FEATURES).map(([flag, on]) => [flag, String(on)]),
      ]),
    }),
    resolveId: (source) => (source === 'hls.js' ? entry : null),
    transform(code, file) {
      const commonJs = COMMONJS_IMPORTS.find((c) => c.file.test(file));
      return commonJs === undefined ? null : { code: asModule(code, commonJs.names), map: null };
    },
  };
}
