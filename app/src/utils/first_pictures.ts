// The pictures of a list's first entries, asked for as soon as their records are known: the list
// that shows them is yet to be drawn, and its picture elements take over these requests.

/** How many entries of a list are on its first screen; their pictures come first. */
export const FIRST_SCREEN_ENTRIES = 2;

/** Held until they settle: a picture no longer referenced may be dropped mid-way. */
const inFlight = new Set<HTMLImageElement>();

export function fetchFirstPictures(addresses: readonly (string | null | undefined)[]): void {
  if (typeof Image === 'undefined') return;
  for (const src of addresses.slice(0, FIRST_SCREEN_ENTRIES)) {
    if (src === undefined || src === null || src === '') continue;
    const image = new Image();
    image.fetchPriority = 'high';
    const settle = () => inFlight.delete(image);
    image.onload = settle;
    image.onerror = settle;
    inFlight.add(image);
    image.src = src;
  }
}
