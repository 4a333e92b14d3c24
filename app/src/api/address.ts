// Builds every platform address from the configured base; nothing else in the app builds them.

import { Constants } from '../constants';

export function platformAddress(path: string): string {
  return `${Constants.apiBaseUrl}${path}`;
}
