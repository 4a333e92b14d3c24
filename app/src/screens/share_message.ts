// The text the side menu's "SHARE" sends: the app's name and where to get it.

/** Stands where the store's address goes while the build is given none. */
export const STORE_LINK_PLACEHOLDER = 'AppStore Link';

export function shareMessage(title: string, storeLink: string): string {
  const link = storeLink.trim();
  return `Check out ${title} here: ${link === '' ? STORE_LINK_PLACEHOLDER : link}`;
}
