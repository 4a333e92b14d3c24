// The root of the main app: the app-wide stores, the frame for message bars and dialogs, the pages.
import { lazy, Suspense, useEffect, useState, type ComponentType, type FC } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { CentredSpinner } from './components/ProgressSpinner';
import { routes } from './routes';
import { FormKey } from './screens/login/form_key';
import { MainScafold } from './screens/main_scafold';
import { buildappState } from './start/build_app_state';
import { startOfflineNotice } from './services/offline_notice';
import { ShowTutorial } from './utils/tutorial';
import { ScaffoldFrame } from './utils/scaffold';
import { StoreProvider, useStore } from './utils/store_provider';
import { PreloadVideos } from './utils/main_classes';
import { startApp } from './start/start_up';
import { whenIdle } from './utils/when_idle';
import './app.css';

/** What fetches each page's code ahead of a visit, run once the app is idle. */
const prefetchers: (() => Promise<unknown>)[] = [];

/**
 * A page in its own chunk. Once its code is in, a new visit draws it at once: a lazy component
 * suspends on its first draw even when its code has arrived, and React then keeps the fallback
 * up for a while, which would sit between a tap and the page.
 */
function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const fetchCode = () =>
    load().then((module) => {
      loaded = pick(module);
      return { default: loaded };
    });
  prefetchers.push(fetchCode);
  const Pending = lazy(fetchCode);
  return function LazyPage(props: P) {
    // Chosen once per visit, so the page is never swapped for another component while it shows.
    const [Page] = useState<ComponentType<P>>(() => loaded ?? Pending);
    return <Page {...props} />;
  };
}

/** Pages that are not on the first screen come in their own chunks, fetched when the app is idle. */
const pageLoaders = {
  login: () => import('./screens/login/login_page'),
  privacy: () => import('./screens/subScreens/privacy'),
  terms: () => import('./screens/subScreens/terms'),
  seriesList: () => import('./screens/series_list'),
  seriesPlayer: () => import('./screens/series_player'),
  downloadPlayer: () => import('./screens/download_video_player'),
};

const LoginPage = lazyPage(pageLoaders.login, (m) => m.LoginPage);
const ForgotPassword = lazyPage(pageLoaders.login, (m) => m.ForgotPassword);
const Privacy = lazyPage(pageLoaders.privacy, (m) => m.Privacy);
const Terms = lazyPage(pageLoaders.terms, (m) => m.Terms);
const SeriesList = lazyPage(pageLoaders.seriesList, (m) => m.SeriesList);
const SeriesPlayer = lazyPage(pageLoaders.seriesPlayer, (m) => m.SeriesPlayer);
const DownloadVideoPlayer = lazyPage(pageLoaders.downloadPlayer, (m) => m.DownloadVideoPlayer);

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

/** The password reset page gets a new form key each time it opens. */
function ForgotPasswordPage() {
  const [formKey] = useState(() => new FormKey());
  return (
    <Suspense fallback={<PageSpinner />}>
      <ForgotPassword formKey={formKey} />
    </Suspense>
  );
}

const Splash = buildappState;

/** Starts the app's one start-up run whichever page the app opens on (the splash waits for it). */
function StartUp() {
  const store = useStore(PreloadVideos);
  useEffect(() => {
    void startApp(store);
  }, [store]);
  return null;
}

function usePrefetchPages(): void {
  useEffect(
    () =>
      whenIdle(() => {
        for (const load of prefetchers) load().catch(() => undefined);
      }, 4000),
    [],
  );
}

export const App: FC = function App() {
  usePrefetchPages();
  // One "You are offline" bar when requests find no network.
  useEffect(() => startOfflineNotice(), []);
  return (
    <StoreProvider>
      <StartUp />
      <IonApp>
        <ScaffoldFrame>
          <IonReactRouter>
            <IonRouterOutlet>
              <Route path={routes.start} element={<Splash />} />
              <Route path={routes.main} element={<MainScafold />} />
              <Route path={routes.login} element={<Lazy page={LoginPage} />} />
              <Route path="/login/:instance" element={<Lazy page={LoginPage} />} />
              <Route path={routes.forgotPassword} element={<ForgotPasswordPage />} />
              <Route path={routes.tutorial} element={<ShowTutorial />} />
              <Route path={routes.privacy} element={<Lazy page={Privacy} />} />
              <Route path={routes.terms} element={<Lazy page={Terms} />} />
              <Route path="/series/:seriesId" element={<Lazy page={SeriesList} />} />
              <Route path="/player" element={<Lazy page={SeriesPlayer} />} />
              <Route path="/episode/:videoId/:position" element={<Lazy page={SeriesPlayer} />} />
              <Route path="/download-player" element={<Lazy page={DownloadVideoPlayer} />} />
            </IonRouterOutlet>
          </IonReactRouter>
        </ScaffoldFrame>
      </IonApp>
    </StoreProvider>
  );
};
