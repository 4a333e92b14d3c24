// The field readers of both disciplines, the body-text parse and the decode error's path.
import { describe, expect, it } from 'vitest';

import { EnumValues } from './enum_values';
import { DecodeError, type FieldReader, parseJson, strict, tolerant } from './json_reader';
import type { JsonValue } from './json_value';

const colours = new EnumValues({ red: 'RED' });

function item(path: string): (json: JsonValue, at: string) => string {
  return (json, at) => tolerant(json, at).text(path) ?? '';
}

/** Reads `key` of `{ key: value }` with one of the readers; gives the value or the error's message. */
function read(value: JsonValue, how: (r: FieldReader) => unknown): unknown {
  try {
    return how(tolerant({ key: value }, 'root'));
  } catch (e) {
    return e instanceof DecodeError ? `error ${e.message}` : e;
  }
}

describe('field readers', () => {
  const cases: [string, JsonValue, (r: FieldReader) => unknown, unknown][] = [
    ['integer', 42, (r) => r.int('key'), 42],
    ['integer beyond 2^53 (already rounded)', 2 ** 53 + 2, (r) => r.int('key'), 2 ** 53 + 2],
    ['integer null', null, (r) => r.int('key'), undefined],
    [
      'fraction as integer',
      1.5,
      (r) => r.int('key'),
      'error root.key: expected an integer, got a fraction',
    ],
    [
      'text as integer',
      '15',
      (r) => r.int('key'),
      'error root.key: expected an integer, got a text',
    ],
    ['number as text', 7, (r) => r.text('key'), 'error root.key: expected a text, got an integer'],
    ['text as flag', 'true', (r) => r.flag('key'), 'error root.key: expected a flag, got a text'],
    [
      'bad date text',
      '2024-02-30',
      (r) => r.dateTime('key'),
      'error root.key: expected a date-time',
    ],
    [
      'number as date',
      5,
      (r) => r.dateTime('key'),
      'error root.key: expected a date-time, got an integer',
    ],
    ['any value kept', { a: [1, null] }, (r) => r.any('key'), { a: [1, null] }],
    [
      'object as list',
      {},
      (r) => r.list('key', item('t')),
      'error root.key: expected a list, got an object',
    ],
    [
      'list element not an object',
      [{ t: 'a' }, 3],
      (r) => r.list('key', item('t')),
      'error root.key[1]: expected an object, got an integer',
    ],
    ['list in order', [{ t: 'a' }, { t: 'b' }], (r) => r.list('key', item('t')), ['a', 'b']],
    [
      'list as record',
      [],
      (r) => r.record('key', item('t')),
      'error root.key: expected an object, got a list',
    ],
    ['member', 'red', (r) => r.member('key', colours), 'RED'],
    ['member outside the table', 'blue', (r) => r.member('key', colours), undefined],
    ['member of another kind', 3, (r) => r.member('key', colours), undefined],
    ['member inherited name', 'constructor', (r) => r.member('key', colours), undefined],
  ];

  it.each(cases)('%s', (_name, value, how, expected) => {
    expect(read(value, how)).toEqual(expected);
  });

  it('gives none for a missing key, also for an inherited property name', () => {
    const r = tolerant({}, '');
    expect([r.int('id'), r.text('toString'), r.any('x'), r.list('l', item('t'))]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('strict required reads', () => {
  it.each([
    [{}, 'at.created_at: expected a date-time, but the key is missing'],
    [{ created_at: null }, 'at.created_at: expected a date-time, got null'],
    [{ created_at: 'soon' }, 'at.created_at: expected a date-time'],
  ])('fails on %j', (json, message) => {
    expect(() => strict(json, 'at').requiredDateTime('created_at')).toThrow(message);
  });

  it('fails on a missing or null block or list, and reads them when present', () => {
    const r = strict({ m: null, l: [{ t: 'x' }] }, '');
    expect(() => r.requiredRecord('m', item('t'))).toThrow('m: expected an object, got null');
    expect(() => r.requiredList('n', item('t'))).toThrow(
      'n: expected a list, but the key is missing',
    );
    expect(r.requiredList('l', item('t'))).toEqual(['x']);
  });
});

describe('parseJson', () => {
  it('fails on text that is not JSON, naming the top', () => {
    expect(() => parseJson('{"a":')).toThrow(new DecodeError('', 'expected JSON text'));
    expect(() => parseJson('')).toThrow('$: expected JSON text');
    expect(parseJson(' [1, "a", null] ')).toEqual([1, 'a', null]);
  });

  it('reports the top for an object expected there', () => {
    expect(() => tolerant(parseJson('[]'), '')).toThrow('$: expected an object, got a list');
  });
});
