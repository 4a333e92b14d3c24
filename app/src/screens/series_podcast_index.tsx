// The index of podcast series, shown in the "Series" tab of the podcasts page.
import { CentredSpinner } from '../components/ProgressSpinner';
import { PreloadVideos } from '../utils/main_classes';
import { useStore } from '../utils/store_provider';
import { SeriesRows } from './series_row';

/**
 * Reads the store without listening: it is drawn again only when the podcasts page redraws. Until
 * the store's lists have loaded it shows the busy indicator, as the other lists do.
 */
export function SeriesPodcastIndex() {
  const store = useStore(PreloadVideos);
  const seriesList = store.podcastSeriesVideos;
  console.log(String(seriesList.length));
  if (!store.listsLoaded) return <CentredSpinner />;
  return <SeriesRows seriesList={seriesList} label="Podcast series" />;
}
