// The main screen: app bar with filter menu and side menu, the selected tab page, the picture tab bar.
import { IonPage, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { searchSharp, settingsSharp } from 'ionicons/icons';
import {
  type ComponentType,
  type FC,
  lazy,
  memo,
  Suspense,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';

import { BarButton } from '../components/BarButton';
import { Icon } from '../components/Icon';
import { CentredSpinner } from '../components/ProgressSpinner';
import type { SideDrawerHandle } from '../components/SideDrawer';
import { assetUrl, Constants } from '../constants';
import { DownloadVideoClass } from '../services/download_file_provider';
import { EXPERIENCE_TAB, landOnDownloadsWhenOffline } from '../services/offline_start';
import { PreloadVideos } from '../utils/main_classes';
import { useStore, useWatchedStore } from '../utils/store_provider';
import { whenIdle } from '../utils/when_idle';
import { BlogSheetLayer } from './blog_sheet';
import { ContinueSlot } from './continue_slot';
import { SideMenu } from './main_scafold_side_menu';
import { MainTabBar, tabItems } from './main_scafold_tabs';
import { MainScreenStart } from './main_scafold_tasks';
import { VideoListPage } from './video_list_page';

import './main_scafold.css';

const Podcasts = lazy(() => import('./podcasts').then((m) => ({ default: m.Podcasts })));
// The filter menu is drawn from its first opening on; its code comes then, or before in idle time.
const loadFilterMenu = () => import('./main_scafold_filter_menu');
const FilterMenu = lazy(() => loadFilterMenu().then((m) => ({ default: m.FilterMenu })));
const MyExperience = lazy(() =>
  import('./my_experience').then((m) => ({ default: m.MyExperience })),
);

/** The three tab pages in tab order, shared by every main screen. */
export const _widgetOptions: readonly ComponentType[] = [VideoListPage, Podcasts, MyExperience];

/**
 * The selected tab page. Its lists listen to their own stores, so it is drawn again only for a
 * new tab or a change of theirs, not each time the frame around it is.
 */
const TabPage = memo(function TabPage(props: { index: number }) {
  const Page = _widgetOptions[props.index];
  return <Page />;
});

/**
 * The main screen's content, drawn as a page of its own or in the welcome page's place. It takes
 * no arguments, so the page holding it can be drawn again (as the router does at every page
 * move) without drawing it again.
 */
export const MainScafoldBody = memo(function MainScafoldBody() {
  const store = useWatchedStore(PreloadVideos);
  const downloads = useStore(DownloadVideoClass);
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const [start] = useState(() => new MainScreenStart());
  const [version, setVersion] = useState('');
  const [filterOpen, setFilterOpen] = useState(false);
  const [filterAsked, setFilterAsked] = useState(false);
  const [filterAnchor, setFilterAnchor] = useState<HTMLElement | null>(null);
  const [onTop, setOnTop] = useState(true);
  const menuRef = useRef<SideDrawerHandle>(null);
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const panelId = `main-tab-panel-${id}`;

  useEffect(() => {
    // Messaging waits for the first idle moment, and its code with it: its registration would
    // otherwise hold up the first episode answer on the main thread and share the network with the
    // first pictures. The filter menu's code is fetched then too, so its first opening has it.
    let stopMessaging: (() => void) | undefined;
    let left = false;
    const cancel = whenIdle(() => {
      loadFilterMenu().catch(() => undefined);
      import('./main_scafold_push').then(
        (m) => {
          if (!left) stopMessaging = m.firebaseCloudMessaging_Listeners();
        },
        (error: unknown) => console.log('messaging could not be loaded ' + String(error)),
      );
    }, 2000);
    // The menu shows the version once it is known, and nothing before.
    void start.getPackageInfo().then(() => setVersion(start.version));
    void start.getPrefs();
    landOnDownloadsWhenOffline(
      downloads,
      () => store.isLoggedIn,
      () => setSelectedIndex(EXPERIENCE_TAB),
    );
    return () => {
      left = true;
      cancel();
      stopMessaging?.();
    };
  }, [start, downloads, store]);

  // Only the screen on top answers a swipe from the edge; a page above it keeps the menu as it was.
  useIonViewDidEnter(() => setOnTop(true));
  useIonViewWillLeave(() => setOnTop(false));

  const _onItemTapped = (index: number) => {
    console.log('the index is ' + index);
    setSelectedIndex(index);
  };

  return (
    <>
      <SideMenu store={store} start={start} version={version} menuRef={menuRef} onTop={onTop} />
      <div className="ion-page main-scafold">
        <header className="main-header">
          <div className="main-bar">
            <div className="main-bar-buttons main-bar-buttons-start">
              <BarButton
                className="main-bar-button"
                aria-label="Search"
                aria-haspopup="dialog"
                aria-expanded={filterOpen}
                onClick={(event) => {
                  setFilterAnchor(event.currentTarget);
                  setFilterAsked(true);
                  setFilterOpen(true);
                }}
              >
                <Icon icon={searchSharp} />
              </BarButton>
            </div>
            <h1 className="main-bar-picture">
              <img src={assetUrl(Constants.mainIcon)} alt="Ambrelle" width={40} height={40} />
            </h1>
            <div className="main-bar-buttons main-bar-buttons-end">
              <BarButton
                className="main-bar-button"
                aria-label="Open navigation menu"
                title="Open navigation menu"
                onClick={() => menuRef.current?.open()}
              >
                <Icon icon={settingsSharp} />
              </BarButton>
            </div>
          </div>
        </header>
        <main className="main-body-frame">
          <div
            className="main-body"
            role="tabpanel"
            id={panelId}
            aria-label={tabItems[_selectedIndex]?.label}
          >
            <Suspense fallback={<CentredSpinner />}>
              <TabPage index={_selectedIndex} />
            </Suspense>
          </div>
        </main>
        <ContinueSlot />
        <footer className="main-footer">
          <MainTabBar selectedIndex={_selectedIndex} panelId={panelId} onTap={_onItemTapped} />
        </footer>
        <BlogSheetLayer />
      </div>
      {filterAsked ? (
        <Suspense fallback={null}>
          <FilterMenu
            store={store}
            isOpen={filterOpen}
            anchor={filterAnchor}
            onClose={() => setFilterOpen(false)}
          />
        </Suspense>
      ) : null}
    </>
  );
});

/** The main screen as a page of its own (after "Browse"). */
export const MainScafold: FC = function MainScafold() {
  return (
    <IonPage>
      <MainScafoldBody />
    </IonPage>
  );
};
