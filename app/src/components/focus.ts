// Focus helpers shared by the overlays: what has the focus, what can take it, and how a modal
// overlay keeps it.

/** The focused element itself, inside the shadow trees of the components that hold it. */
export function focusedElement(): HTMLElement | null {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement != null) element = element.shadowRoot.activeElement;
  return element instanceof HTMLElement ? element : null;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements inside `root` that Tab moves through, in order; hidden ones are passed over. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.closest('[hidden], [inert]') === null,
  );
}

/** Moves the focus to the next (or previous) stop within `root`, going round at the ends. */
export function cycleFocus(root: HTMLElement, backwards: boolean): void {
  const stops = focusableIn(root);
  if (stops.length === 0) return;
  const at = stops.indexOf(focusedElement() ?? root);
  const next = backwards
    ? at <= 0
      ? stops.length - 1
      : at - 1
    : at < 0 || at === stops.length - 1
      ? 0
      : at + 1;
  stops[next]?.focus();
}

/**
 * Makes everything outside `root` inert, as an open modal dialog does, and keeps Tab and Shift+Tab
 * going round inside it. Live regions stay out of it, so that what they say is still heard.
 * Gives the undo.
 */
export function holdFocusWithin(root: HTMLElement): () => void {
  const madeInert: HTMLElement[] = [];
  for (let node: HTMLElement | null = root; node !== null && node !== document.body;) {
    const parent: HTMLElement | null = node.parentElement;
    for (const sibling of parent?.children ?? []) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.matches('[aria-live], script, style, link')) continue;
      sibling.inert = true;
      madeInert.push(sibling);
    }
    node = parent;
  }
  const onKey = (event: KeyboardEvent) => {
    // A page opened over the menu's own (from one of its rows) keeps its own focus order.
    if (event.key !== 'Tab' || event.defaultPrevented || !root.checkVisibility()) return;
    const focused = focusedElement();
    if (focused !== null && focused !== document.body && !root.contains(focused)) return;
    event.preventDefault();
    cycleFocus(root, event.shiftKey);
  };
  document.addEventListener('keydown', onKey, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    for (const element of madeInert) element.inert = false;
  };
}
