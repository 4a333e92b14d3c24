// The index of video series, shown in the "Series" tab of the home page.
import { CentredSpinner } from '../components/ProgressSpinner';
import type { DatumVideo } from '../models/all_videos';
import { PreloadVideos } from '../utils/main_classes';
import { useWatchedStore } from '../utils/store_provider';
import { SeriesRows } from './series_row';

export interface SeriesIndexProps {
  /** The list it starts with; every draw takes the store's video series instead. */
  seriesList: readonly DatumVideo[];
}

export function SeriesIndex(_props: SeriesIndexProps) {
  const store = useWatchedStore(PreloadVideos);
  if (!store.listsLoaded) return <CentredSpinner />;
  const seriesList = store.videoSeriesVideos;
  return <SeriesRows seriesList={seriesList} label="Video series" />;
}
