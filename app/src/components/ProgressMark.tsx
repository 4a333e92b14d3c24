// How far an episode got, along the bottom of its picture in a list: a thin bar for a started
// one, a "Played" mark for a finished one, each with its text for screen readers.
import { clsx } from 'clsx';

import { PlaybackPositions, progressOf } from '../saved_places/playback_positions';
import { useWatchedStore } from '../utils/store_provider';

import './ProgressMark.css';

/** `inline` puts the "Played" mark in the row's own flow, beside what the row holds. */
export function ProgressMark(props: { id: number | undefined; inline?: boolean }) {
  const progress = progressOf(useWatchedStore(PlaybackPositions).get(props.id));
  if (progress === undefined) return null;
  const played = progress.text === 'Played';
  const classes = clsx('progress-mark', {
    'progress-mark--played': played,
    'progress-mark--inline': played && props.inline === true,
  });
  return (
    <span className={classes}>
      {played ? (
        progress.text
      ) : (
        <>
          <span className="progress-mark__bar" style={{ width: `${progress.share * 100}%` }} />
          <span className="visually-hidden progress-mark__text">{progress.text}</span>
        </>
      )}
    </span>
  );
}
