// The font families of the theme's style sheets are the two that Constants names.
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

import { Constants } from '../constants';

const sheet = (name: string) => readFileSync(new URL(`./${name}`, import.meta.url), 'utf8');

it.each([
  ['--ion-font-family', Constants.bodyFont],
  ['--app-title-font', Constants.titleFont],
])('%s leads with %s, a family the bundled faces declare', (variable, family) => {
  const value = new RegExp(`${variable}:\\s*'([^']+)'`).exec(sheet('variables.css'))?.[1];
  expect(value).toBe(family);
  expect(sheet('fonts.css')).toContain(`font-family: '${family}';`);
});
