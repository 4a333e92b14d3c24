// The podcasts page: the podcast's name, then the "Episodes" and "Series" tabs.
import { Constants } from '../constants';
import { PreloadVideos } from '../utils/main_classes';
import { useWatchedStore } from '../utils/store_provider';
import { useEndlessScroll } from './endless_scroll';
import { EpisodeSeriesTabs } from './episode_series_tabs';
import { SeriesPodcastIndex } from './series_podcast_index';

import './podcasts.css';

export function Podcasts() {
  const store = useWatchedStore(PreloadVideos);
  const scrollController = useEndlessScroll();

  return (
    <div className="page-column podcasts-page">
      <h1 className="text-headline6 podcasts-heading">{Constants.podcastName}</h1>
      <EpisodeSeriesTabs
        idPrefix="podcasts"
        barClassName="podcasts-tab-bar"
        episodes={store.podcastEpisodeVideos}
        scrollController={scrollController}
        series={<SeriesPodcastIndex />}
      />
    </div>
  );
}
