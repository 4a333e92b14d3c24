// Tells the user, with one short message bar, that requests fail: there is no network, or the
// service could not be reached.
import { onNetworkFailure } from '../api/http';
import { scaffoldKey } from '../components/Scaffold';
import { onBackOnline } from '../platform/network';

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
  onBackOnline(() => {
    shown = false;
  });
}

/**
 * A request that got no usable answer would otherwise end with nothing on the screen; the user
 * learns that the service was not reached and finds the page as it was.
 */
export function showServiceUnreachable(): void {
  scaffoldKey.currentState.showMessageBar('Could not reach the service. Please try again.', {
    durationMs: 4000,
  });
}
