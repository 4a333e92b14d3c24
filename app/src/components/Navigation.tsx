// Moving between pages for the parts of a page that draw nothing from the address: they get the
// router's moves without being drawn again each time the address changes, as the router's own
// hook would have them (every list entry and list of the pages below, at each tap that opens one).
import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { useLayoutEffect } from 'react';

let latest: UseIonRouterResult | undefined;

function router(): UseIonRouterResult {
  if (latest === undefined) throw new Error('the router is not in the page yet');
  return latest;
}

/** Keeps the router's moves for `navigation`; put once inside the router, before its outlet. */
export function NavigationSource(): null {
  const current = useIonRouter();
  useLayoutEffect(() => {
    latest = current;
  }, [current]);
  return null;
}

/** The router's moves, always those of its latest render. */
export const navigation = {
  push: (...args: Parameters<UseIonRouterResult['push']>) => router().push(...args),
  goBack: (...args: Parameters<UseIonRouterResult['goBack']>) => router().goBack(...args),
  canGoBack: () => router().canGoBack(),
};
