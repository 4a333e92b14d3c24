import { alertCircleOutline, chevronForward, heartOutline, searchSharp } from 'ionicons/icons';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { Icon } from './Icon';

describe('Icon', () => {
  it.each([
    // An outline icon keeps its strokes and no fill; a solid one is filled.
    ['chevronForward', chevronForward, ['fill="none"', 'stroke-width="48px"'], []],
    ['heartOutline', heartOutline, ['fill="none"', 'stroke-width="32"'], []],
    ['searchSharp', searchSharp, ['<path d="M464 428'], ['fill="none"']],
    ['alertCircleOutline', alertCircleOutline, ['fill="none"', 'stroke-miterlimit="10"'], []],
  ])("draws %s with the icon set's own paint", (_name, icon, present, absent) => {
    const markup = renderToStaticMarkup(<Icon icon={icon} />);
    expect(markup).toMatch(/^<svg class="icon" viewBox="0 0 512 512" aria-hidden="true"/);
    for (const text of present) expect(markup).toContain(text);
    for (const text of absent) expect(markup).not.toContain(text);
    expect(markup).not.toContain('class="ionicon');
  });

  it('is an image with a name when given a label', () => {
    const markup = renderToStaticMarkup(<Icon icon={searchSharp} label="Search" />);
    expect(markup).toContain('role="img" aria-label="Search"');
    expect(markup).not.toContain('aria-hidden');
  });
});
