// The root of the main app: the app-wide stores, the frame for message bars and dialogs, the pages.
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  type ComponentType,
  type FC,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { Route } from 'react-router-dom';

import { NavigationSource } from './components/Navigation';
import { PageBoundary, RootBoundary } from './components/PageFault';
import { CentredSpinner } from './components/ProgressSpinner';
import { ScaffoldFrame } from './components/Scaffold';
import { loadWebDocuments } from './platform/documents';
import { patterns } from './routes';
import { PlaybackPositions } from './saved_places/playback_positions';
import { DownloadNewsRegion } from './screens/download_news_region';
import { MainScafold } from './screens/main_scafold';
import { NotFound } from './screens/not_found';
import { startOfflineNotice } from './services/offline_notice';
import { loadVideoCode } from './services/player_prefetch';
import { showReloadFailure } from './services/reload_failure';
import { buildappState } from './start/build_app_state';
import { startApp } from './start/start_up';
import { PreloadVideos } from './utils/main_classes';
import { StoreProvider, useRegistry, useStore } from './utils/store_provider';
import { whenIdle } from './utils/when_idle';

import './app.css';

/** What fetches a page's code ahead of a visit, once the app is idle. */
interface Prefetch {
  load: () => Promise<unknown>;
  /** A page a signed-in user reaches only by signing out, which then fetches it. */
  signedOutOnly: boolean;
}
const prefetchers: Prefetch[] = [];
/** What lets each page whose code could not be had ask for it again. */
const forgetters: (() => void)[] = [];
const forgetFailedCode = () => {
  for (const forget of forgetters) forget();
};

/**
 * A page in its own chunk. Once its code is in, a new visit renders it at once: a lazy component
 * suspends on its first render even when its code has arrived, and React then keeps the fallback
 * up for a while, which would sit between a tap and the page.
 */
function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  { signedOutOnly = false } = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const fetchCode = (): Promise<{ default: ComponentType<P> }> =>
    load().then(
      (module) => {
        loaded = pick(module);
        return { default: loaded };
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
  prefetchers.push({ load: fetchCode, signedOutOnly });
  let pending = lazy(fetchCode);
  let failed = false;
  // A lazy component keeps its failure (React renders a failed page again with the same one): a
  // way out of the failure screen makes the next render ask for the code anew.
  forgetters.push(() => {
    if (!failed) return;
    failed = false;
    pending = lazy(fetchCode);
  });
  return function LazyPage(props: P) {
    // Chosen once per visit, so the page is never swapped for another component while it shows.
    const [Page] = useState<ComponentType<P>>(() => loaded ?? pending);
    return <Page {...props} />;
  };
}

/** Pages that are not on the first screen come in their own chunks, fetched when the app is idle. */
const pageLoaders = {
  login: () => import('./screens/login/login_page'),
  privacy: () => import('./screens/subScreens/privacy'),
  terms: () => import('./screens/subScreens/terms'),
  tutorial: () => import('./utils/tutorial_pages'),
  seriesList: () => import('./screens/series_list'),
  seriesPlayer: () => import('./screens/series_player'),
  downloadPlayer: () => import('./screens/download_video_player'),
  upNext: () => import('./screens/up_next_page'),
  settings: () => import('./screens/settings_page'),
};

const LoginPage = lazyPage(pageLoaders.login, (m) => m.LoginPage, { signedOutOnly: true });
const ForgotPassword = lazyPage(pageLoaders.login, (m) => m.ForgotPassword, {
  signedOutOnly: true,
});
const Privacy = lazyPage(pageLoaders.privacy, (m) => m.Privacy);
const Terms = lazyPage(pageLoaders.terms, (m) => m.Terms);
const ShowTutorial = lazyPage(pageLoaders.tutorial, (m) => m.ShowTutorial);
const SeriesList = lazyPage(pageLoaders.seriesList, (m) => m.SeriesList);
const SeriesPlayer = lazyPage(pageLoaders.seriesPlayer, (m) => m.SeriesPlayer);
const DownloadVideoPlayer = lazyPage(pageLoaders.downloadPlayer, (m) => m.DownloadVideoPlayer);
const UpNextPage = lazyPage(pageLoaders.upNext, (m) => m.UpNextPage);
const SettingsPage = lazyPage(pageLoaders.settings, (m) => m.SettingsPage);
// The video's code before any page's: a tap on an entry is the likeliest next step.
prefetchers.unshift({ load: loadVideoCode, signedOutOnly: false });

// The downloads' file code is fetched ahead like a page's, so a first download or the offline
// player never waits for it.
prefetchers.push({ load: loadWebDocuments, signedOutOnly: false });

/**
 * Shown over the current page while a page's code arrives. It is not a page itself: the router
 * animates the real page in once that page has mounted.
 */
function PageSpinner() {
  return (
    <div className="page-code-spinner">
      <CentredSpinner />
    </div>
  );
}

/** A lazily loaded page, with a spinner while its code arrives. */
function Lazy(props: { page: ComponentType }) {
  const Page = props.page;
  return (
    <Suspense fallback={<PageSpinner />}>
      <Page />
    </Suspense>
  );
}

const Splash = buildappState;

/**
 * Starts the app's one start-up run whichever page the app opens on (the splash waits for it),
 * fetches the other pages' code in idle time, and tells the user of a sign-in whose reload failed.
 */
function StartUp() {
  const store = useStore(PreloadVideos);
  // Made now, the store of saved places reads them while the catalogue loads, so the first list
  // is drawn with its progress marks rather than gaining them a moment later.
  const positions = useStore(PlaybackPositions);
  // The places are the signed-in user's own: a sign-out or a sign-in as someone else changes them.
  useEffect(
    () =>
      store.subscribe(() => {
        if (!store.loading)
          positions.forUser(store.isLoggedIn && store.userId !== '' ? store.userId : undefined);
      }),
    [store, positions],
  );
  // Started as the app is first put in the page, not after its first paint: the session restore
  // and the first requests do not wait for a frame.
  useLayoutEffect(() => {
    void startApp(store);
  }, [store]);
  usePrefetchPages(store);
  // A sign-in whose episode reload failed has logged its line; the user is told too.
  useEffect(() => store.onSignInFailure(showReloadFailure), [store]);
  // Once the start has settled, the played downloads go when the user asked for that.
  const registry = useRegistry();
  useEffect(
    () =>
      whenIdle(() => {
        import('./services/played_downloads')
          .then((m) => m.deletePlayedDownloads(registry, 'start'))
          .catch((error: unknown) =>
            console.log('the played downloads could not be deleted ' + String(error)),
          );
      }, 4000),
    [registry],
  );
  return null;
}

function usePrefetchPages(session: PreloadVideos): void {
  useEffect(() => {
    // One page's code per idle moment: asked all at once, their module links went into the page
    // in one long task while the first screen was still settling.
    let cancel = () => {};
    const prefetchFrom = (index: number) => {
      const prefetch = prefetchers[index];
      if (prefetch === undefined) return;
      cancel = whenIdle(() => {
        // The sign-in page's code is the largest of all; while the session is still being
        // restored it may yet be needed.
        const wanted = !prefetch.signedOutOnly || session.loading || !session.isLoggedIn;
        if (wanted) prefetch.load().catch(() => undefined);
        prefetchFrom(index + 1);
      }, 4000);
    };
    prefetchFrom(0);
    return () => cancel();
  }, [session]);
}

/** Every page by its path; any other URL is a page that is not there. */
const pages: [string, ReactNode][] = [
  [patterns.start, <Splash key="start" />],
  [patterns.main, <MainScafold key="main" />],
  [patterns.login, <Lazy key="login" page={LoginPage} />],
  [patterns.anotherLogin, <Lazy key="another-login" page={LoginPage} />],
  // The reset page makes a new form key each time it opens.
  [patterns.forgotPassword, <Lazy key="forgot-password" page={ForgotPassword} />],
  [patterns.tutorial, <Lazy key="tutorial" page={ShowTutorial} />],
  [patterns.privacy, <Lazy key="privacy" page={Privacy} />],
  [patterns.terms, <Lazy key="terms" page={Terms} />],
  [patterns.series, <Lazy key="series" page={SeriesList} />],
  [patterns.player, <Lazy key="player" page={SeriesPlayer} />],
  [patterns.episode, <Lazy key="episode" page={SeriesPlayer} />],
  [patterns.downloadPlayer, <Lazy key="download-player" page={DownloadVideoPlayer} />],
  [patterns.upNext, <Lazy key="up-next" page={UpNextPage} />],
  [patterns.settings, <Lazy key="settings" page={SettingsPage} />],
  ['*', <NotFound key="not-found" />],
];

export const App: FC = function App() {
  // One "You are offline" bar when requests find no network; listening before the start-up's
  // first requests go, which the start-up sends without waiting for a paint.
  useLayoutEffect(() => startOfflineNotice(), []);
  return (
    <RootBoundary>
      <StoreProvider>
        <StartUp />
        <DownloadNewsRegion />
        <IonApp>
          <ScaffoldFrame>
            <IonReactRouter>
              <NavigationSource />
              <IonRouterOutlet>
                {pages.map(([path, page]) => (
                  <Route
                    key={path}
                    path={path}
                    element={<PageBoundary onLeave={forgetFailedCode}>{page}</PageBoundary>}
                  />
                ))}
              </IonRouterOutlet>
            </IonReactRouter>
          </ScaffoldFrame>
        </IonApp>
      </StoreProvider>
    </RootBoundary>
  );
};
