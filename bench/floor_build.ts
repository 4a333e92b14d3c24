// Builds one page of bench/floor/ on its own, tree-shaking Ionic the way the app's build does.
import react from '@vitejs/plugin-react';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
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
