/*
 * Reads small JSON values through one sample schema and checks both the record that comes out and
 * the exact error text. The schema mixes required, defaulted and nested members, so the tests
 * cover the pieces together with the path that `parseRecord` builds from them.
 */
import { objectOrNone, optionalText, parseRecord, record, text, wholeNumber } from './json_schema';
import * as v from './schema';

const place = record({
  name: text,
  floor: v.nullish(wholeNumber, 0),
  note: optionalText,
  tags: v.nullish(v.array(text), () => []),
  owner: objectOrNone(record({ id: text })),
});

const read = (json: unknown) => parseRecord(place, json, 'Place');

describe('records read as leniently as stored data needs', () => {
  test('a missing member and null read the same, and members nobody reads are dropped', () => {
    const expected = { name: 'A', floor: 0, note: null, tags: [], owner: null };
    expect(read({ name: 'A' })).toEqual(expected);
    expect(read({ name: 'A', floor: null, note: null, tags: null, owner: null, extra: 1 })).toEqual(expected);
    expect(read({ name: 'A', floor: 3, note: 'n', tags: ['x'], owner: { id: 'u', age: 4 } })).toEqual({
      name: 'A',
      floor: 3,
      note: 'n',
      tags: ['x'],
      owner: { id: 'u' },
    });
  });

  test('a member that is no object at all is no object, but a broken object breaks the read', () => {
    expect(read({ name: 'A', owner: 7 }).owner).toBeNull();
    expect(read({ name: 'A', owner: ['u'] }).owner).toBeNull();
    // Neither option of the union reads this object: the first refuses objects, the second refuses
    // the id. The union reports the last option's issue, which is why the path reaches "owner.id".
    expect(() => read({ name: 'A', owner: { id: 7 } })).toThrow('Place: "owner.id" expected a text, got 7');
  });

  test.each([
    ['a list', ['A'], 'Place: expected an object, got a list'],
    ['a missing required member', {}, 'Place: "name" expected a text, got nothing'],
    [
      'a fraction where a whole number goes',
      { name: 'A', floor: 1.5 },
      'Place: "floor" expected a whole number, got 1.5',
    ],
    ['NaN as a number', { name: 'A', floor: Number.NaN }, 'Place: "floor" expected a number, got NaN'],
    [
      'a broken list element, by its index',
      { name: 'A', tags: ['x', false] },
      'Place: "tags.1" expected a text, got false',
    ],
  ])('%s raises a TypeError naming where it broke', (_case, json, message) => {
    expect(() => read(json)).toThrow(new TypeError(message));
  });

  test("a refused conversion is the value's issue, and a pipe stops at the first broken step", () => {
    const seen: string[] = [];
    const even = v.pipe(
      v.string(),
      v.attempt(
        (digits: string) => {
          // The thrown error's own text is lost: `attempt` catches it and reports the message
          // built from the input, here "7 is odd".
          if (Number(digits) % 2 !== 0) throw new RangeError(digits);
          return Number(digits);
        },
        (digits) => `${digits} is odd`,
      ),
      v.transform((value: number) => {
        seen.push(String(value));
        return value / 2;
      }),
    );
    expect(parseRecord(even, '8', 'Half')).toBe(4);
    expect(() => parseRecord(even, '7', 'Half')).toThrow('Half: 7 is odd');
    expect(seen).toEqual(['8']);
  });
});
