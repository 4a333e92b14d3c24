// Tells the user that a reload the app started by itself failed: the offline bar, or that the
// service could not be reached.
import { scaffoldKey } from '../components/Scaffold';
import { offlineText, showServiceUnreachable } from './offline_notice';

/** One bar for a failed reload; the offline bar is not shown twice at once. */
export function showReloadFailure(): void {
  const state = scaffoldKey.currentState;
  if (!navigator.onLine) {
    if (!state.bars.some((bar) => bar.text === offlineText)) {
      state.showMessageBar(offlineText, { durationMs: 3000 });
    }
    return;
  }
  showServiceUnreachable();
}
