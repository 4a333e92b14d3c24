// The index of podcast series, shown in the "Series" tab of the podcasts page.
import { PreloadVideos } from '../utils/main_classes';
import { useStore } from '../utils/store_provider';
import { SeriesRows } from './series_row';

/** Reads the store without listening: it is drawn again only when the podcasts page redraws. */
export function SeriesPodcastIndex() {
  const store = useStore(PreloadVideos);
  const seriesList = store.podcastSeriesVideos;
  console.log(String(seriesList.length));
  return <SeriesRows seriesList={seriesList} label="Podcast series" />;
}
