// Reading push messages from what a channel delivers: only strings are taken, odd shapes give empty parts.
import { describe, expect, it } from 'vitest';

import { decodePushMessage } from './push_message';

describe('decodePushMessage', () => {
  it.each([
    [
      'a full message',
      { notification: { title: 'T', body: 'B' }, data: { a: '1' } },
      { notification: { title: 'T', body: 'B' }, data: { a: '1' } },
    ],
    ['no notification', { data: {} }, { data: {} }],
    [
      'a notification without strings',
      { notification: { title: 5, body: null } },
      { notification: { title: undefined, body: undefined }, data: {} },
    ],
    [
      'data of mixed kinds',
      { data: { n: 2, yes: true, list: [1], nested: { a: 1 } } },
      { data: { n: '2', yes: 'true' } },
    ],
    ['not an object', 'hello', { data: {} }],
    ['a list', [1, 2], { data: {} }],
  ])('%s', (_name, input, expected) => {
    expect(decodePushMessage(input)).toEqual(expected);
  });
});
