// What shows when an episode ends: the "Up next" card counting down to the next episode, with
// "Play now" and "Cancel", or "Replay" when nothing follows or the user stayed.
import { useEffect, useRef, useState } from 'react';

import { startOver } from './use_playback';

import './end_card.css';

/** The episode that follows this one, and how to open it in the same player. */
export interface NextUp {
  title: string;
  play: () => void;
}

declare global {
  interface Window {
    /** How long a second of the countdown lasts, in ms; browser tests make it short. */
    __upNextSecondMs?: number;
  }
}

const COUNTDOWN_SECONDS = 5;

function secondMs(): number {
  const set = window.__upNextSecondMs;
  return typeof set === 'number' && set > 0 ? set : 1000;
}

type Ending =
  | { kind: 'countdown'; next: NextUp; left: number }
  | { kind: 'offer'; next: NextUp }
  | { kind: 'replay' };

export interface EndCardProps {
  video: HTMLVideoElement;
  /** Asked when the episode ends: what follows, if anything. */
  following?: () => NextUp | undefined;
  /** The next episode starts by itself after the countdown. */
  autoplay: boolean;
  /** Playback was to stop at this end (the sleep timer's "End of episode"). */
  stopsHere: () => boolean;
}

export function EndCard(props: EndCardProps) {
  const { video } = props;
  const [ending, setEnding] = useState<Ending | null>(null);
  // Read as the episode ends: what follows may have changed since the video was bound.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const onEnded = () => {
      const { following, autoplay, stopsHere } = latest.current;
      const next = stopsHere() ? undefined : following?.();
      if (next === undefined) setEnding({ kind: 'replay' });
      else if (autoplay) setEnding({ kind: 'countdown', next, left: COUNTDOWN_SECONDS });
      else setEnding({ kind: 'offer', next });
    };
    // Played again (Replay, a seek back, the play button): the end is behind it.
    const onPlaying = () => setEnding(null);
    video.addEventListener('ended', onEnded);
    video.addEventListener('playing', onPlaying);
    return () => {
      video.removeEventListener('ended', onEnded);
      video.removeEventListener('playing', onPlaying);
    };
  }, [video]);

  const counting = ending?.kind === 'countdown' ? ending : null;
  useEffect(() => {
    if (counting === null) return;
    const timer = setTimeout(() => {
      if (counting.left <= 1) {
        setEnding(null);
        counting.next.play();
      } else setEnding({ ...counting, left: counting.left - 1 });
    }, secondMs());
    return () => clearTimeout(timer);
  }, [counting]);

  if (ending === null) return null;
  if (ending.kind === 'replay') {
    return (
      <div className="end-card end-card--replay">
        <button type="button" className="end-card__button" onClick={() => startOver(video)}>
          Replay
        </button>
      </div>
    );
  }
  const { next } = ending;
  return (
    <section className="end-card" aria-labelledby="end-card-heading">
      <h2 id="end-card-heading" className="end-card__heading">
        Up next
      </h2>
      <p className="end-card__title">{next.title}</p>
      {ending.kind === 'countdown' && (
        <p className="end-card__countdown" role="timer" aria-live="polite">
          {`Playing in ${ending.left} s`}
        </p>
      )}
      <div className="end-card__actions">
        <button
          type="button"
          className="end-card__button end-card__button--main"
          onClick={() => {
            setEnding(null);
            next.play();
          }}
        >
          Play now
        </button>
        <button
          type="button"
          className="end-card__button"
          onClick={() => setEnding({ kind: 'replay' })}
        >
          Cancel
        </button>
      </div>
    </section>
  );
}
