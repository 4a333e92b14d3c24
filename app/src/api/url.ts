// Builds every platform URL from the configured base; nothing else in the app builds them.

import { Constants } from '../constants';

export function platformUrl(path: string): string {
  return `${Constants.apiBaseUrl}${path}`;
}

/** The platform's host: that of the configured base, else of the page's own origin. */
export function platformHost(): string {
  return new URL(Constants.apiBaseUrl === '' ? location.origin : Constants.apiBaseUrl).host;
}
