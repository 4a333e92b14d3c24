// The podcasts page: the podcast's name, then the "Episodes" and "Series" tabs.
import { useReducer, useState } from 'react';
import { TabBar } from '../components/TabBar';
import { TabViews } from '../components/TabViews';
import { Constants } from '../constants';
import { PreloadVideos } from '../utils/main_classes';
import { useWatchedStore } from '../utils/store_provider';
import { useEndlessScroll } from './endless_scroll';
import { SeriesPodcastIndex } from './series_podcast_index';
import { BuildVideoList } from './subScreens/video_list_widget';
import './podcasts.css';

const TABS = [{ label: 'Episodes' }, { label: 'Series' }] as const;

export function Podcasts() {
  const store = useWatchedStore(PreloadVideos);
  const _scrollController = useEndlessScroll();
  const [selectedTab, setSelectedTab] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  return (
    <div className="podcasts-page">
      <h1 className="text-headline6 podcasts-heading">{Constants.podcastName}</h1>
      <TabBar
        className="podcasts-tab-bar text-headline5"
        idPrefix="podcasts"
        tabs={TABS}
        selected={selectedTab}
        onTap={(index) => {
          setSelectedTab(index);
          redraw();
        }}
      />
      <TabViews
        idPrefix="podcasts"
        count={2}
        selected={selectedTab}
        onSwipe={setSelectedTab}
        renderView={(index) =>
          index === 0 ? (
            <BuildVideoList
              videos={store.podcastEpisodeVideos}
              scrollController={_scrollController}
              catalogue
            />
          ) : (
            <SeriesPodcastIndex />
          )
        }
      />
    </div>
  );
}
