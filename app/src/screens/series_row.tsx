// One row of the video and podcast series indexes: the picture opens the series page.

import { navigation } from '../components/Navigation';
import { NetworkImage } from '../components/NetworkImage';
import { VirtualList } from '../components/VirtualList';
import type { DatumVideo } from '../models/all_videos';
import { routes } from '../routes';
import { makeBlurb } from '../utils/main_classes';

import './series_row.css';

function SeriesRow(props: { series: DatumVideo }) {
  const { series } = props;
  const title = series.title ?? '';
  return (
    <div className="series-row">
      <button
        type="button"
        className="series-row-picture focus-ring-inset"
        aria-label={`Open ${title}`}
        onClick={() => {
          if (series.id !== undefined) navigation.push(routes.series(series.id));
        }}
      >
        <NetworkImage src={series.image ?? ''} alt={title} aspectRatio={16 / 9} />
      </button>
      <h2 className="text-headline5 series-row-title">{title}</h2>
      <p className="text-body1 series-row-blurb">{makeBlurb(series.description, 250)}</p>
    </div>
  );
}

function estimateRowHeight(_index: number, width: number): number {
  return (width * 9) / 16 + 130;
}

function rowKey(series: DatumVideo, index: number): string {
  return `${series.id ?? ''}@${index}`;
}

/** The scrolling list of series rows on grey, shared by both indexes. */
export function SeriesRows(props: { seriesList: readonly DatumVideo[]; label: string }) {
  const _buildSeriesListView = (series: DatumVideo) => <SeriesRow series={series} />;
  return (
    <VirtualList
      className="series-rows"
      label={props.label}
      data={props.seriesList}
      itemKey={rowKey}
      itemSize={estimateRowHeight}
    >
      {_buildSeriesListView}
    </VirtualList>
  );
}
