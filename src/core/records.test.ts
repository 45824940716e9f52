/*
 * Checks the guards for untyped values at their edges: null and arrays, for both of which typeof
 * says "object", are not records and get kinds of their own.
 */
import { isRecord, kindOf } from './records';

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ action: 'openWallet' }, true],
    [[], false],
    [[{ action: 'openWallet' }], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [3, false],
  ])('%j is a record: %s', (candidate, expected) => {
    expect(isRecord(candidate)).toBe(expected);
  });
});

describe('kindOf', () => {
  it.each([
    [null, 'null'],
    [[1], 'array'],
    [{}, 'object'],
    ['text', 'string'],
    [1, 'number'],
    [true, 'boolean'],
    [undefined, 'undefined'],
  ])('%j is %s', (candidate, expected) => {
    expect(kindOf(candidate)).toBe(expected);
  });
});
