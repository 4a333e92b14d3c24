// `tsx bench/tools/why.ts [pattern]`: builds the app with an analysing plugin and prints, for the
// entry chunk and its static imports, the heaviest modules and the import chain that pulled each
// one in (for a module matching `pattern`, only that one's chain).
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';

import { gzipSize } from '../size';
import { benchDir } from '../target';

/** Another checkout of the app can be analysed by naming its root in BENCH_WHY_ROOT. */
const root = process.env.BENCH_WHY_ROOT ?? join(benchDir, '..');
const pattern = process.argv[2];

interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  code: string;
  imports: string[];
  modules: Record<string, { renderedLength: number }>;
}

const short = (id: string) => id.replace(/^.*node_modules\//, '').replace(`${root}/`, '');

function analyser(): Plugin {
  return {
    name: 'bench-why',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, ChunkInfo>();
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') chunks.set(item.fileName, item);
      }
      const entry = [...chunks.values()].find((c) => c.isEntry);
      if (entry === undefined) return;
      // The entry and its static imports: what the first page needs before anything is lazy.
      const first = new Set<string>();
      const visit = (name: string) => {
        if (first.has(name)) return;
        first.add(name);
        chunks.get(name)?.imports.forEach(visit);
      };
      visit(entry.fileName);
      const weights = [...first].flatMap((name) =>
        Object.entries(chunks.get(name)?.modules ?? {}).map(([id, m]) => ({
          id,
          chunk: name,
          length: m.renderedLength,
        })),
      );
      weights.sort((a, b) => b.length - a.length);
      const chainOf = (id: string): string[] => {
        const chain = [id];
        const seen = new Set([id]);
        let current = id;
        for (;;) {
          const importers = this.getModuleInfo(current)?.importers ?? [];
          const next =
            importers.find((i) => !seen.has(i) && !i.includes('node_modules')) ??
            importers.find((i) => !seen.has(i));
          if (next === undefined) return chain;
          chain.push(next);
          seen.add(next);
          current = next;
        }
      };
      const chosen =
        pattern === undefined
          ? weights.slice(0, 25)
          : weights.filter((w) => w.id.includes(pattern));
      const gzip = [...first].reduce(
        (sum, name) => sum + gzipSize(chunks.get(name)?.code ?? ''),
        0,
      );
      console.log(`first-load chunks: ${[...first].join(', ')}`);
      console.log(`first-load JS: ${(gzip / 1000).toFixed(1)} kB gzipped`);
      for (const w of chosen) {
        console.log(`${String(w.length).padStart(8)}  ${short(w.id)}`);
        console.log(`          pulled in by: ${chainOf(w.id).slice(1, 6).map(short).join(' <- ')}`);
        if (pattern !== undefined) {
          const importers = this.getModuleInfo(w.id)?.importers ?? [];
          console.log(`          all importers: ${importers.map(short).join(', ')}`);
        }
      }
    },
  };
}

await build({
  configFile: join(root, 'app', 'vite.config.ts'),
  root: join(root, 'app'),
  logLevel: 'warn',
  build: { outDir: join(tmpdir(), `ambrelle-why-${process.pid}`), emptyOutDir: true },
  plugins: [analyser()],
});
