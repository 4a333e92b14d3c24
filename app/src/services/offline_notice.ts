// Tells the user, with one short message bar, that requests fail because there is no network.
import { onNetworkFailure } from '../api/http';
import { scaffoldKey } from '../components/Scaffold';

export const offlineText = 'You are offline';

let started = false;
/** One bar per spell without a network: the start-up loads all fail at once. */
let shown = false;

/** Starts listening for requests that found no network; later calls do nothing. */
export function startOfflineNotice(): void {
  if (started) return;
  started = true;
  onNetworkFailure(() => {
    // A connection that broke off while the device has a network is not being offline; telling
    // it would also use up the one bar that a real spell without a network needs.
    if (shown || navigator.onLine) return;
    shown = true;
    scaffoldKey.currentState.showMessageBar(offlineText, { durationMs: 3000 });
  });
  window.addEventListener('online', () => {
    shown = false;
  });
}
