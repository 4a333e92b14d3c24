// Builds one page of bench/floor/ on its own, tree-shaking Ionic the way the app's build does, and
// the bare windowed list of bench/pages/, which takes its windowing code from the app's sources.
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const source = fileURLToPath(new URL('floor', import.meta.url));
const ionicComponentFile = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

/** Builds `bench/floor/<name>.html` into `outDir`, as its index.html too, for pages under `base`. */
export async function buildFloorPage(name: string, outDir: string, base = '/'): Promise<string> {
  await build({
    root: source,
    base,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        input: join(source, `${name}.html`),
        // The app's own tree-shaking of Ionic (app/vite.config.ts), so that only used parts stay.
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponentFile.test(id),
          manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        },
      },
    },
  });
  copyFileSync(join(outDir, `${name}.html`), join(outDir, 'index.html'));
  return outDir;
}

/**
 * Builds `bench/pages/windowed.html` into `outDir` (the bare pages' folder, served under `base`),
 * beside the bare pages already there: its script bundles the virtualiser and the app's
 * `list_window`, so the bare windowed list cannot drift from the app's rule.
 */
export async function buildWindowedPage(outDir: string, base: string): Promise<string> {
  const pages = fileURLToPath(new URL('pages', import.meta.url));
  await build({
    root: pages,
    base,
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2022',
      assetsDir: 'windowed-assets',
      rolldownOptions: { input: join(pages, 'windowed.html') },
    },
  });
  return outDir;
}
