/*
 * Checks that hasOwn and member see only what a record itself holds, not what its prototype lends
 * it. The cases use parsed text, inherited members, records with no prototype and a polluted
 * Object.prototype, and end with values that are no records, for which member gives undefined.
 */
import { hasOwn, member } from './protocol';

function withoutPrototype(members: Record<string, unknown>): object {
  return Object.assign(Object.create(null) as object, members);
}

describe('own members of a page record', () => {
  it.each<[string, object, boolean, unknown]>([
    [
      'a parsed record that has it',
      JSON.parse('{"type":"eth_chainId"}') as object,
      true,
      'eth_chainId',
    ],
    ['a parsed record that has it as null', JSON.parse('{"type":null}') as object, true, null],
    ['a record that has it as undefined', { type: undefined }, true, undefined],
    ['a parsed record without it', JSON.parse('{"idx":1}') as object, false, undefined],
    [
      'a parsed record whose "__proto__" member has it',
      JSON.parse('{"__proto__":{"type":"close"}}') as object,
      false,
      undefined,
    ],
    ['a record that inherits it', Object.create({ type: 'close' }) as object, false, undefined],
    [
      'a record without a prototype that has it',
      withoutPrototype({ type: 'close' }),
      true,
      'close',
    ],
    ['a record without a prototype, without it', withoutPrototype({ idx: 1 }), false, undefined],
  ])('%s: own %s, value %j', (_case, record, own, value) => {
    expect(hasOwn(record, 'type')).toBe(own);
    // An own undefined and an absent name read the same here; only hasOwn above tells them apart.
    expect(member(record, 'type')).toBe(value);
  });

  it('takes a "__proto__" member as the record\'s own when the text has one', () => {
    // JSON.parse makes __proto__ an ordinary own member, while the same name in an object literal
    // would set the prototype.
    const record = JSON.parse('{"__proto__":{"type":"close"}}') as object;
    expect(hasOwn(record, '__proto__')).toBe(true);
    expect(member(record, '__proto__')).toEqual({ type: 'close' });
    expect(hasOwn({}, '__proto__')).toBe(false);
    expect(member({}, '__proto__')).toBeUndefined();
  });

  it('never counts a name that a polluted prototype lends to every record', () => {
    // eslint-disable-next-line no-extend-native -- polluted on purpose, and undone below
    Object.defineProperty(Object.prototype, 'type', { value: 'close', configurable: true });
    try {
      expect(hasOwn({ idx: 1 }, 'type')).toBe(false);
      expect(member({ idx: 1 }, 'type')).toBeUndefined();
      expect(member({ type: 'eth_chainId' }, 'type')).toBe('eth_chainId');
    } finally {
      // Runs even when an expectation fails, or the lent name would leak into later tests; delete
      // works because the property is configurable.
      delete (Object.prototype as { type?: unknown }).type;
    }
  });

  it.each([null, undefined, 5, 'type', true])(
    'gives nothing for %j, which is no record',
    (value) => {
      expect(member(value, 'type')).toBeUndefined();
      // A plain read of length on the text 'type' would give 4.
      expect(member(value, 'length')).toBeUndefined();
    },
  );
});
