// Build of the app: React, the PWA service worker, the security policy and the bundle shape.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { hlsFromSource } from './hls_from_source.js';
import { contentSecurityPolicy } from './security_policy.js';

/** The platform API and the messaging channel may live on other origins: the policy lets them in. */
function securityPolicy(addresses: readonly string[]): Plugin {
  const origins = addresses
    .filter((address) => /^https?:\/\//i.test(address))
    .map((a) => new URL(a).origin);
  const policy = contentSecurityPolicy(origins);
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) => html.replace('%CONTENT_SECURITY_POLICY%', policy),
  };
}

/**
 * The faces the first list's text is laid out in. The page asks for them itself as it is parsed:
 * they are in before that list is laid out, so its entries are not laid out again (and moved)
 * when a face comes. Asked for from a script instead, they held the start-up back.
 */
const FIRST_SCREEN_FACES = [
  'jost-latin-400-normal',
  'jost-latin-500-normal',
  'montserrat-latin-700-normal',
];

function preloadFaces(faces: readonly string[]): Plugin {
  return {
    name: 'preload-first-screen-faces',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const files = Object.values(bundle ?? {}).map((file) => file.fileName);
        return faces.map((face) => {
          const file = files.find((f) => f.startsWith(`assets/${face}-`) && f.endsWith('.woff2'));
          if (file === undefined) throw new Error(`the face ${face} is not in the build`);
          return {
            tag: 'link',
            // Fonts are always fetched in CORS mode: without `crossorigin` the preload is not used.
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `/${file}`,
              crossorigin: '',
            },
            injectTo: 'head',
          };
        });
      },
    },
  };
}

/**
 * Ionic React defines every component it has a class for when it loads, whether a page uses it
 * or not, so these would sit in the first download of every start. The app draws its own icons,
 * back arrows and tab bars; a page that still used one of these would fail loudly on its first
 * draw.
 */
const LEFT_OUT_COMPONENTS = [
  'ion-back-button',
  'ion-tab-button',
  'ion-tab-bar',
  'ion-tabs',
  'ion-icon',
];

function leaveOutIonicComponents(tags: readonly string[]): Plugin {
  const prefix = '\0left-out-component:';
  // As Ionic React imports them, by package name.
  const componentFile =
    /(?:^|[\\/])(?:@ionic[\\/]core|ionicons)[\\/]components[\\/](ion-[a-z-]+)\.js$/;
  return {
    name: 'leave-out-ionic-components',
    enforce: 'pre',
    resolveId(id) {
      const tag = componentFile.exec(id)?.[1];
      return tag !== undefined && tags.includes(tag) ? prefix + tag : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const tag = JSON.stringify(id.slice(prefix.length));
      return `export function defineCustomElement() {
  if (typeof customElements === 'undefined' || customElements.get(${tag})) return;
  customElements.define(${tag}, class extends HTMLElement {
    connectedCallback() {
      throw new Error(${tag} + ' is left out of this build (app/vite.config.ts)');
    }
  });
}`;
    },
  };
}

/**
 * Ionic's router outlet fetches its swipe-back gesture as it is put in the page, a chunk on the
 * way to the first list, though swipe-back is off in Material mode (`swipeBackEnabled` defaults
 * to iOS mode only) and the app never turns it on. The outlet gets an inert gesture instead,
 * which fails loudly if swipe-back is ever turned on.
 */
function leaveOutSwipeBack(): Plugin {
  const outletFile = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/;
  const gestureImport =
    /\(await import\((["'])\.\/p-[\w-]+\.js\1\)\)(?=\.createSwipeBackGesture\()/;
  // On one line, so that the lines after it keep their places in the source map.
  const inert =
    '(await Promise.resolve({ createSwipeBackGesture: () => ({ destroy() {}, enable(on) { ' +
    "if (on) throw new Error('swipe-back is left out of this build (app/vite.config.ts)'); } }) }))";
  return {
    name: 'leave-out-swipe-back',
    apply: 'build',
    transform(code, id) {
      if (!outletFile.test(id)) return null;
      if (!gestureImport.test(code)) {
        throw new Error(`the swipe-back import of ${id} has changed: see leaveOutSwipeBack`);
      }
      return { code: code.replace(gestureImport, inert), map: null };
    },
  };
}

/**
 * Ionic declares no side effects. Its component files and the shared pieces beside them have
 * none at load (they define elements only when asked), so the unused ones can go, such as the
 * iOS page transition of a Material-mode app.
 */
const ionicComponentFile = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]*\.js$/;

/**
 * The release build runs on Preact's React layer, a runtime a third the size of React's that
 * starts sooner; the dev server keeps React for its fast refresh.
 */
const lightReact = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

export default defineConfig(({ command, mode }) => {
  const env = {
    ...loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_'),
    ...process.env,
  };
  // Empty: the page's own origin (the platform server serves the built app).
  const apiBaseUrl = env.VITE_API_BASE_URL ?? '';
  const pushUrl = env.VITE_PUSH_URL ?? '';
  // The dev server passes the platform's addresses on to a local platform server.
  const devPlatform = 'http://127.0.0.1:8080';
  return {
    plugins: [
      leaveOutIonicComponents(LEFT_OUT_COMPONENTS),
      leaveOutSwipeBack(),
      hlsFromSource(fileURLToPath(new URL('package.json', import.meta.url))),
      react(),
      securityPolicy([apiBaseUrl, pushUrl]),
      preloadFaces(FIRST_SCREEN_FACES),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script',
        // The packaged pictures and the welcome video are precached through globPatterns; naming
        // them here as well listed them twice, and the worker refused the whole list.
        includeAssets: ['favicon.ico'],
        manifest: {
          name: 'Ambrelle',
          short_name: 'Ambrelle',
          description: 'Watch and listen to Ambrelle episodes and podcasts.',
          theme_color: '#9DAD7A',
          background_color: '#ffffff',
          display: 'standalone',
          orientation: 'portrait',
          start_url: '/',
          icons: [
            { src: 'pwa-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'pwa-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'pwa-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: [
            '**/*.{js,css,html,woff2,png,jpg,svg,ico,webmanifest}',
            'assets/videos/*.mp4',
          ],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          // Only the build's own files carry a content hash in their names; the packaged assets
          // beside them under assets/ keep their names and need a revision.
          dontCacheBustURLsMatching: /^assets\/.+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2?)$/,
          // The page that installed the worker is served by it at once, so it keeps working
          // offline without a second visit.
          clientsClaim: true,
          navigateFallback: '/index.html',
          // Answers the player's media requests from the first bytes fetched ahead of a tap; its
          // fetch listener comes before the routes below.
          importScripts: ['fetch_ahead_worker.js'],
          navigateFallbackDenylist: [/^\/v1\//, /^\/media\//, /^\/fcm\//, /^\/__control\//],
          // Platform pictures come from the cache once seen, so lists keep them offline. API
          // answers and videos are never cached: no route matches them and they go to the network.
          runtimeCaching: [
            {
              urlPattern: ({ request, url }) =>
                request.destination === 'image' &&
                (/^\/media\/(img|images)\//.test(url.pathname) ||
                  url.origin !== self.location.origin),
              handler: 'CacheFirst',
              options: {
                cacheName: 'platform-pictures',
                expiration: {
                  maxEntries: 300,
                  maxAgeSeconds: 30 * 24 * 60 * 60,
                  purgeOnQuotaError: true,
                },
                cacheableResponse: { statuses: [0, 200] },
              },
            },
          ],
        },
      }),
    ],
    resolve: { alias: command === 'build' ? lightReact : [] },
    server: {
      proxy: Object.fromEntries(['/v1', '/media', '/fcm'].map((path) => [path, devPlatform])),
    },
    build: {
      target: 'es2022',
      // The first chunk holds Preact, the router and Ionic's runtime, about 300 kB unpacked;
      // `npm run bench` holds its gzipped size to the target instead.
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponentFile.test(id),
          // Ionic React's wrapper factories build components without side effects, but some of
          // its calls carry no pure mark, which kept unused components (the nav) in the bundle.
          manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        },
      },
    },
  };
});
