// Reading source maps to weigh modules: the spans per source and the groups.
import { describe, expect, it } from 'vitest';

import { charsPerSource, moduleGroup } from './source_map';

describe('charsPerSource', () => {
  it('gives each segment the code up to the next one, and the last one the rest of its line', () => {
    // line 1: source 0 from column 0, source 1 from column 4; line 2: source 1 from column 0,
    // then a segment without a source from column 2.
    const map = {
      version: 3 as const,
      sources: ['a.ts', 'b.ts'],
      names: [],
      mappings: 'AAAA,ICAA;AAAA,E',
    };
    const owned = charsPerSource('aaaabbbbbb\nccdd', map);
    expect(owned).toEqual(
      new Map([
        [0, 4],
        [1, 8],
      ]),
    );
  });
});

describe('moduleGroup', () => {
  it.each([
    { source: '../../node_modules/react-dom/cjs/x.js', group: 'react-dom' },
    { source: '../../node_modules/@ionic/react/dist/index.js', group: '@ionic/react' },
    { source: '../node_modules/@ionic/core/components/ion-menu.js', group: '@ionic/core ion-menu' },
    { source: '../../work/main/app/src/screens/podcasts.tsx', group: 'app/src/screens/' },
    { source: '../../work/main/app/src/app.tsx', group: 'app/src/' },
  ])('puts $source in $group', ({ source, group }) => {
    expect(moduleGroup(source)).toBe(group);
  });
});
