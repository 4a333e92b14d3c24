// The place of the "Continue" bar on the main screen; the bar's code comes once there is an
// unfinished episode to offer.
import { lazy, Suspense } from 'react';

import { PlaybackPositions } from '../saved_places/playback_positions';
import { useWatchedStore } from '../utils/store_provider';

const ContinueBar = lazy(() => import('./continue_bar').then((m) => ({ default: m.ContinueBar })));

export function ContinueSlot() {
  const positions = useWatchedStore(PlaybackPositions);
  if (positions.continueEntry() === undefined) return null;
  return (
    <Suspense fallback={null}>
      <ContinueBar />
    </Suspense>
  );
}
