// The main screen's "Continue" bar: the newest unfinished episode, opened at its place with one
// tap, or put away.
import { useEffect } from 'react';

import { GlyphButton } from '../components/GlyphButton';
import { navigation } from '../components/Navigation';
import { routes } from '../routes';
import { PlaybackPositions, timeLeftText } from '../saved_places/playback_positions';
import { dismissPlace } from '../saved_places/saving_rules';
import { fetchAhead } from '../services/fetch_ahead';
import { openPlayerNext, prefetchVideoDetail } from '../services/player_prefetch';
import { PreloadVideos } from '../utils/main_classes';
import { useStore, useWatchedStore } from '../utils/store_provider';

import './continue_bar.css';

export function ContinueBar() {
  const positions = useWatchedStore(PlaybackPositions);
  const session = useStore(PreloadVideos);
  const entry = positions.continueEntry();
  // The episode offered here is the likeliest of all to be played next.
  const likelyId = entry?.videoId;
  const likelyAt = entry?.position;
  const token = session.isLoggedIn ? session.token : '';
  useEffect(() => {
    if (likelyId === undefined || likelyAt === undefined || token === '') return;
    fetchAhead.offer('continue', [{ videoId: likelyId, position: likelyAt }], token);
    return () => fetchAhead.offer('continue', [], token);
  }, [likelyId, likelyAt, token]);
  if (entry?.videoId === undefined || entry.position === undefined) return null;
  const { id, videoId, position, title } = entry;
  const left = timeLeftText(entry);
  const open = () => {
    if (session.isLoggedIn) prefetchVideoDetail(videoId, position, session.token);
    openPlayerNext(() => navigation.push(routes.playerForVideo(videoId, position)));
  };
  return (
    <div className="continue-bar">
      <button
        type="button"
        className="continue-bar__open"
        aria-label={`Continue ${title}, ${left}`}
        onClick={open}
      >
        {entry.image !== '' && <img className="continue-bar__picture" src={entry.image} alt="" />}
        <span className="continue-bar__text">
          <span className="continue-bar__title">{title}</span>
          <span className="continue-bar__left">{left}</span>
        </span>
      </button>
      <GlyphButton
        className="continue-bar__dismiss"
        label="Dismiss"
        glyph="×"
        onClick={() => dismissPlace(positions, id)}
      />
    </div>
  );
}
