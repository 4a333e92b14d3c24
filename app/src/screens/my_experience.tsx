// The My Experience page: favourites, downloads and recently watched episodes behind three
// picture tabs, or a sign-in button for nobody signed in.
import { useEffect, useRef, useState } from 'react';

import { focusPage } from '../components/page_focus';
import { RouteButton } from '../components/RouteButton';
import { TabBar, type TabItem } from '../components/TabBar';
import { TabViews } from '../components/TabViews';
import { assetUrl, Constants } from '../constants';
import { onBackOnline } from '../platform/network';
import { routes } from '../routes';
import { DownloadVideoClass } from '../services/download_file_provider';
import { offlineText } from '../services/offline_notice';
import { DOWNLOADS_VIEW, opensOnDownloads } from '../services/offline_start';
import { FavState, PreloadVideos } from '../utils/main_classes';
import { useRegistry, useStore, useWatchedStore } from '../utils/store_provider';
import { useOnline } from '../utils/use_online';
import { confirmDelete } from './subScreens/download_parts';
import { type DownloadManagement, DownloadScreen } from './subScreens/downloads_screen';
import { BuildVideoList } from './subScreens/video_list_widget';

import './my_experience.css';

interface Icons {
  _favoritesIcon: string;
  _downloadsIcon: string;
  _recentIcon: string;
}

const PLAIN_ICONS: Icons = {
  _favoritesIcon: Constants.favorites,
  _downloadsIcon: Constants.downloads,
  _recentIcon: Constants.recent,
};

/** The tapped tab shows its active picture, the other two their plain ones. */
function iconsAfterTap(index: number): Icons {
  return {
    _favoritesIcon: index === 0 ? Constants.favoritesActive : Constants.favorites,
    _downloadsIcon: index === 1 ? Constants.downloadsActive : Constants.downloads,
    _recentIcon: index === 2 ? Constants.recentActive : Constants.recent,
  };
}

function TabPicture(props: { path: string }) {
  return <img className="experience-tab-picture" src={assetUrl(props.path)} alt="" />;
}

/** Without a network an empty list says so, rather than that the user has no items. */
function useEmptyText(): string | undefined {
  return useOnline() ? undefined : offlineText;
}

function FavouritesView() {
  const favState = useWatchedStore(FavState);
  return <BuildVideoList videos={favState.favVideos} emptyText={useEmptyText()} />;
}

function RecentsView() {
  const favState = useWatchedStore(FavState);
  return <BuildVideoList videos={favState.recentVideos} emptyText={useEmptyText()} />;
}

function DownloadsView() {
  const downloads = useWatchedStore(DownloadVideoClass);
  useEffect(() => {
    void downloads.refreshSpace();
  }, [downloads]);
  const management: DownloadManagement = {
    transfers: downloads.transfers,
    waitingForWifi: downloads.waitingForWifi,
    space: downloads.space,
    onCancel: (transfer) => void downloads.cancel(transfer.id),
    onRetry: (transfer) => downloads.retry(transfer.id),
    // The deleted entry's button goes with it: the focus goes to the page's heading, not the body.
    onDelete: (index, record) =>
      confirmDelete(
        record.title,
        () => void downloads.deleteDownload(index).then(() => focusPage()),
      ),
    onDownloadAgain: (index) => void downloads.downloadAgain(index),
    canDownloadAgain: (record) => downloads.canDownloadAgain(record),
  };
  const { downloading, hasDownloads, downloadsLoaded, downloadedVideos } = downloads;
  return (
    <DownloadScreen
      {...{ downloading, hasDownloads, downloadsLoaded, downloadedVideos }}
      management={management}
    />
  );
}

type ListName = 'favourites' | 'recents';

/**
 * The favourites and recents loads of the page. Besides the loads when the page is made, a new
 * session while the page is shown loads both lists for it, and when the network comes back the
 * lists whose last load failed are asked again.
 */
function useListLoads(store: PreloadVideos, favState: FavState, downloads: DownloadVideoClass) {
  const failed = useRef<Record<ListName, boolean>>({ favourites: false, recents: false });
  const [load] = useState(() => (name: ListName) => {
    const loading = name === 'favourites' ? favState.getFavVideos() : favState.getRecentVideos();
    void loading.then((list) => {
      failed.current[name] = list === undefined;
    });
  });
  const session = store.isLoggedIn ? `in ${store.userId}` : 'out';
  const sessionLoaded = useRef(session);

  // The three loads start each time the page is made, each without waiting for the others.
  useEffect(() => {
    load('favourites');
    void downloads.getDownloadedVideos();
    load('recents');
  }, [load, downloads]);

  useEffect(() => {
    if (sessionLoaded.current === session) return;
    sessionLoaded.current = session;
    if (!store.isLoggedIn) return;
    load('favourites');
    load('recents');
  }, [session, store, load]);

  useEffect(
    () =>
      onBackOnline(() => {
        if (!store.isLoggedIn) return;
        for (const name of ['favourites', 'recents'] as const) if (failed.current[name]) load(name);
      }),
    [store, load],
  );
}

export function MyExperience() {
  const store = useWatchedStore(PreloadVideos);
  const favState = useStore(FavState);
  const downloads = useStore(DownloadVideoClass);
  // Without a network the downloads are what can be watched: the page opens on them.
  const [icons, setIcons] = useState<Icons>(() =>
    opensOnDownloads() ? iconsAfterTap(DOWNLOADS_VIEW) : PLAIN_ICONS,
  );
  const [selectedTab, setSelectedTab] = useState(() => (opensOnDownloads() ? DOWNLOADS_VIEW : 0));

  useListLoads(store, favState, downloads);

  // Opening the downloads view lets the played downloads go, when the user asked for that.
  const registry = useRegistry();
  const onDownloads = selectedTab === DOWNLOADS_VIEW;
  useEffect(() => {
    if (!onDownloads) return;
    import('../services/played_downloads')
      .then((m) => m.deletePlayedDownloads(registry, 'downloadsView'))
      .catch((error: unknown) =>
        console.log('the played downloads could not be deleted ' + String(error)),
      );
  }, [onDownloads, registry]);

  const tabs: TabItem[] = [
    { label: 'Favourites', face: <TabPicture path={icons._favoritesIcon} /> },
    { label: 'Downloads', face: <TabPicture path={icons._downloadsIcon} /> },
    { label: 'Recents', face: <TabPicture path={icons._recentIcon} /> },
  ];

  return (
    <div className="page-column experience-page">
      <TabBar
        className="experience-tab-bar"
        idPrefix="experience"
        tabs={tabs}
        selected={selectedTab}
        indicator={false}
        controls={store.isLoggedIn}
        onTap={(index) => {
          setIcons(iconsAfterTap(index));
          setSelectedTab(index);
        }}
      />
      {store.isLoggedIn ? (
        <TabViews
          className="experience-views"
          idPrefix="experience"
          count={3}
          selected={selectedTab}
          onSwipe={setSelectedTab}
          renderView={(index) =>
            index === 0 ? <FavouritesView /> : index === 1 ? <DownloadsView /> : <RecentsView />
          }
        />
      ) : (
        <div className="experience-signed-out">
          <RouteButton className="experience-sign-in" to={routes.login}>
            SIGN IN
          </RouteButton>
        </div>
      )}
    </div>
  );
}
