// The app's appearance on the page: light or dark, following the system unless the user chose one.
// Dark is Ionic's dark palette with the app's own colours over it (`variables.css`).

export type Appearance = 'system' | 'light' | 'dark';

export const appearances: readonly Appearance[] = ['system', 'light', 'dark'];

export function isAppearance(value: unknown): value is Appearance {
  return typeof value === 'string' && (appearances as readonly string[]).includes(value);
}

const DARK_CLASS = 'ion-palette-dark';

let chosen: Appearance = 'system';
let systemDark: MediaQueryList | undefined;

function draw(): void {
  const dark = chosen === 'dark' || (chosen === 'system' && systemDark?.matches === true);
  const root = document.documentElement;
  root.classList.toggle(DARK_CLASS, dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
}

/** Shows the page in `choice`; with 'system' it follows the system as it changes. */
export function showAppearance(choice: Appearance): void {
  chosen = choice;
  // Outside a page (the stores' tests) there is nothing to draw.
  if (typeof document === 'undefined') return;
  if (systemDark === undefined && typeof window.matchMedia === 'function') {
    systemDark = window.matchMedia('(prefers-color-scheme: dark)');
    systemDark.addEventListener('change', draw);
  }
  draw();
}
