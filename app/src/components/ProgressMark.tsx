// How far an episode got, along the bottom of its picture in a list: a thin bar for a started
// one, a "Played" mark for a finished one, each with its text for screen readers.
import { PlaybackPositions, progressOf } from '../saved_places/playback_positions';
import { useWatchedStore } from '../utils/store_provider';

import './ProgressMark.css';

export function ProgressMark(props: { id: number | undefined }) {
  const progress = progressOf(useWatchedStore(PlaybackPositions).get(props.id));
  if (progress === undefined) return null;
  const played = progress.text === 'Played';
  return (
    <span className={played ? 'progress-mark progress-mark--played' : 'progress-mark'}>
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
