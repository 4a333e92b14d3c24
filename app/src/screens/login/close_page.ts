// Closing an account page: back to the page below it, or to the start when it was opened directly.

import type { UseIonRouterResult } from '@ionic/react';

import { routes } from '../../routes';

export function closePage(router: UseIonRouterResult): void {
  if (router.canGoBack()) router.goBack();
  else router.push(routes.start, 'root', 'replace');
}
