// The My Experience page: favourites, downloads and recently watched episodes behind three
// picture tabs, or a sign-in button for nobody signed in.
import { useEffect, useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { TabBar, type TabItem } from '../components/TabBar';
import { TabViews } from '../components/TabViews';
import { Constants, assetUrl } from '../constants';
import { DownloadVideoClass } from '../services/download_file_provider';
import { routes } from '../routes';
import { DOWNLOADS_VIEW, opensOnDownloads } from '../services/offline_start';
import { FavState, PreloadVideos } from '../utils/main_classes';
import { useStore, useWatchedStore } from '../utils/store_provider';
import type { DownloadVideo } from '../models/download_video';
import { scaffoldKey } from '../utils/scaffold';
import { DownloadScreen, type DownloadManagement } from './subScreens/downloads_screen';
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

function FavouritesView() {
  const favState = useWatchedStore(FavState);
  return <BuildVideoList videos={favState.favVideos} />;
}

function RecentsView() {
  const favState = useWatchedStore(FavState);
  return <BuildVideoList videos={favState.recentVideos} />;
}

function DownloadsView() {
  const downloads = useWatchedStore(DownloadVideoClass);
  useEffect(() => {
    void downloads.refreshSpace();
  }, [downloads]);
  const management: DownloadManagement = {
    transfers: downloads.transfers,
    space: downloads.space,
    onCancel: (transfer) => void downloads.cancel(transfer.id),
    onRetry: (transfer) => downloads.retry(transfer.id),
    onDelete: (index, record) => confirmDelete(record, () => void downloads.deleteDownload(index)),
    onDownloadAgain: (index) => void downloads.downloadAgain(index),
    canDownloadAgain: (record) => downloads.canDownloadAgain(record),
  };
  return (
    <DownloadScreen
      downloading={downloads.downloading}
      hasDownloads={downloads.hasDownloads}
      downloadsLoaded={downloads.downloadsLoaded}
      downloadedVideos={downloads.downloadedVideos}
      management={management}
    />
  );
}

function confirmDelete(record: DownloadVideo, remove: () => void): void {
  void scaffoldKey.currentState.showDialog({
    title: 'Delete download?',
    content: record.title ?? '',
    actions: [{ text: 'Cancel' }, { text: 'Delete', onPress: remove }],
    dismissOnBackdrop: true,
  });
}

export function MyExperience() {
  const store = useWatchedStore(PreloadVideos);
  const favState = useStore(FavState);
  const downloads = useStore(DownloadVideoClass);
  const router = useIonRouter();
  // Without a network the downloads are what can be watched: the page opens on them.
  const [icons, setIcons] = useState<Icons>(() =>
    opensOnDownloads() ? iconsAfterTap(DOWNLOADS_VIEW) : PLAIN_ICONS,
  );
  const [selectedTab, setSelectedTab] = useState(() => (opensOnDownloads() ? DOWNLOADS_VIEW : 0));

  // The three loads start each time the page is made, each without waiting for the others.
  useEffect(() => {
    void favState.getFavVideos();
    void downloads.getDownloadedVideos();
    void favState.getRecentVideos();
  }, [favState, downloads]);

  const tabs: TabItem[] = [
    { label: 'Favourites', face: <TabPicture path={icons._favoritesIcon} /> },
    { label: 'Downloads', face: <TabPicture path={icons._downloadsIcon} /> },
    { label: 'Recents', face: <TabPicture path={icons._recentIcon} /> },
  ];

  return (
    <div className="experience-page">
      <TabBar
        className="experience-tab-bar"
        idPrefix="experience"
        tabs={tabs}
        selected={selectedTab}
        indicator={false}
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
          <button
            type="button"
            className="experience-sign-in"
            onClick={() => router.push(routes.login)}
          >
            SIGN IN
          </button>
        </div>
      )}
    </div>
  );
}
