// The page that comes in takes the focus on its heading, so that a keyboard or a screen reader
// starts on the new page rather than on the document's body or the page that went; its heading
// names the document too.
import { focusableIn, focusedElement } from './focus';

const HEADING = 'h1, [role="heading"][aria-level="1"]';

/** The page on top: the router keeps the pages below it in the document, hidden. */
function pageOnTop(): HTMLElement | null {
  const pages = document.querySelectorAll<HTMLElement>(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
  );
  return pages[pages.length - 1] ?? null;
}

/** Moves the focus to the heading of `page` (the page on top unless told), or its first control. */
export function focusPage(page: HTMLElement | null = pageOnTop()): void {
  if (page === null) return;
  const heading = page.querySelector<HTMLElement>(HEADING);
  // Under a menu left open on the page, the heading is out of reach: the menu takes the focus.
  const reachable = heading !== null && heading.closest('[inert]') === null;
  if (reachable && heading.checkVisibility({ visibilityProperty: true })) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return;
  }
  focusableIn(page)[0]?.focus({ preventScroll: true });
}

const APP_NAME = 'Ambrelle';

/** The page's name: its heading's own text, or the name it gives for a heading that is a picture. */
function titleOf(page: HTMLElement): string {
  const heading = page.querySelector<HTMLElement>(HEADING);
  const text = (heading?.dataset.pageTitle ?? heading?.textContent ?? '').trim();
  return text === '' || text === APP_NAME ? APP_NAME : `${text} – ${APP_NAME}`;
}

/** Names the document after the page on top, now and whenever its heading changes. */
let watching: MutationObserver | null = null;
function nameAfter(page: HTMLElement): void {
  watching?.disconnect();
  document.title = titleOf(page);
  watching = new MutationObserver(() => {
    if (!page.classList.contains('ion-page-hidden')) document.title = titleOf(page);
  });
  watching.observe(page, {
    subtree: true,
    childList: true,
    characterData: true,
    attributeFilter: ['data-page-title'],
  });
}

let started = false;
/** The first page of a run opens as the document does, with the focus where the browser puts it. */
let movesSeen = 0;

/** The next page to come in takes the focus even if it is the run's first (after the tutorial). */
export function focusNextPage(): void {
  movesSeen = Math.max(movesSeen, 1);
}

/**
 * Follows the router's page moves: the page that has come in takes the focus unless the focus is
 * in it already (a field it focused itself) or in a dialog above the pages.
 */
export function startPageFocus(): void {
  if (started) return;
  started = true;
  // The router tells each page of its arrival with an event that does not bubble: heard on the
  // way down instead.
  document.addEventListener(
    'ionViewDidEnter',
    (event) => {
      const page = event.target;
      if (!(page instanceof HTMLElement)) return;
      nameAfter(page);
      if (movesSeen++ === 0) return;
      const focused = focusedElement();
      if (focused !== null && focused !== document.body && focused.isConnected) {
        if (page.contains(focused) || focused.closest('.app-dialog-backdrop') !== null) return;
      }
      focusPage(page);
    },
    true,
  );
}
