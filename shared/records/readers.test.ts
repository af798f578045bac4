import { describe, expect, it } from 'vitest';
import {
  asObject,
  count,
  finite,
  isObject,
  list,
  numeric,
  objects,
  optionalText,
  readList,
  text,
} from './readers';

describe('the record readers', () => {
  // prettier-ignore
  it.each([
    // value      isObject text   optionalText finite numeric count
    [null,        false,   '',    undefined,   null,  null,   0],
    [undefined,   false,   '',    undefined,   null,  null,   0],
    [true,        false,   '',    undefined,   null,  null,   0],
    [NaN,         false,   '',    undefined,   null,  null,   0],
    [Infinity,    false,   '',    undefined,   null,  null,   0],
    [[1],         false,   '',    undefined,   null,  null,   0],
    [{ a: 1 },    true,    '',    undefined,   null,  null,   0],
    ['',          false,   '',    '',          null,  null,   0],
    [' ',         false,   ' ',   ' ',         null,  null,   0],
    ['x',         false,   'x',   'x',         null,  null,   0],
    ['12',        false,   '12',  '12',        null,  12,     0],
    [0,           false,   '0',   '0',         0,     0,      0],
    [-3,          false,   '-3',  '-3',        -3,    -3,     0],
    [4.5,         false,   '4.5', '4.5',       4.5,   4.5,    4.5],
  ])('reads %o by one rule everywhere', (value, object, asText, maybeText, number, parsed, counted) => {
    expect([isObject(value), text(value), optionalText(value), finite(value), numeric(value), count(value)]).toEqual(
      [object, asText, maybeText, number, parsed, counted],
    );
  });

  it('gives an empty object, or no entries, in place of anything that is not one', () => {
    expect([asObject([1]), asObject('x'), asObject({ a: 1 })]).toEqual([{}, {}, { a: 1 }]);
    expect(objects([{}, [2], 'x', null, { a: 1 }])).toEqual([{}, { a: 1 }]);
    expect(objects({ 0: { a: 1 } })).toEqual([]);
    expect([list([1, 'x']), list({ length: 1 }), list('ab')]).toEqual([[1, 'x'], [], []]);
  });

  it('reads a list entry by entry, leaving out what is not an object and what the reader refuses', () => {
    expect(readList([{ id: 1 }, [2], 'x', { id: 'y' }, { id: 3 }], (entry) => finite(entry.id))).toEqual([
      1, 3,
    ]);
    expect(readList('not a list', () => 1)).toEqual([]);
  });
});
