/*
 * Checks how `Lookups` reads the back-end's JSON, orders its lists and picks the text to show.
 * Most cases go through `fromJson`, so validation and sorting run as they do on a real answer.
 */
import { LookupItem, Lookups } from './lookups';

/**
 * Arguments left out stay undefined, so the cases cover missing fields as well as null ones.
 */
const item = (id: string, name: string, order?: number | null, label?: string | null) => ({
  id,
  name,
  label,
  order,
});

describe('Lookups.fromJson', () => {
  test('reasons are sorted by order (none counts as 0); specialties and cities keep the back-end order', () => {
    // Each list arrives out of order. `A` has no order, counts as 0 and so comes before `B` with
    // 1; `X` with -1 comes before `Y`.
    const lookups = Lookups.fromJson({
      successReasons: [item('1', 'C', 3), item('2', 'A'), item('3', 'B', 1)],
      outcomeReasons: [item('4', 'Y', 2), item('5', 'X', -1)],
      specialties: [item('6', 'S2', 2), item('7', 'S1', 1)],
      cities: [item('8', 'LPZ', 9), item('9', 'CBB', 1)],
    });
    expect(lookups.successReasons.map((reason) => reason.name)).toEqual(['A', 'B', 'C']);
    expect(lookups.outcomeReasons.map((reason) => reason.name)).toEqual(['X', 'Y']);
    expect(lookups.specialties.map((specialty) => specialty.id)).toEqual(['6', '7']);
    expect(lookups.cities.map((city) => city.id)).toEqual(['8', '9']);
  });

  test('a missing or null list is empty', () => {
    const lookups = Lookups.fromJson({ successReasons: null, specialties: [item('1', 'Cardiología')] });
    expect(lookups.successReasons).toEqual([]);
    expect(lookups.outcomeReasons).toEqual([]);
    expect(lookups.cities).toEqual([]);
    expect(lookups.specialties).toHaveLength(1);
  });

  // One malformed item is enough to fail the whole load: nothing is skipped or converted, not even
  // the order '1' given as text.
  test.each([
    ['a list that is an object', { cities: { id: '1' } }],
    ['an item without id', { cities: [{ name: 'La Paz' }] }],
    ['an item whose name is a number', { cities: [{ id: '1', name: 2 }] }],
    ['an item whose label is a number', { cities: [{ id: '1', name: 'LPZ', label: 3 }] }],
    ['an item whose order is a text', { cities: [{ id: '1', name: 'LPZ', order: '1' }] }],
    ['an answer that is a list', []],
  ])('%s fails the load', (_case, json) => {
    expect(() => Lookups.fromJson(json)).toThrow(TypeError);
  });
});

describe('shown texts', () => {
  // `BOTH` is in both lists to show that the success reason wins; `OTHER` has a null label and
  // falls back to its name.
  const lookups = Lookups.fromJson({
    successReasons: [item('1', 'RETURN_VISIT', 1, 'Volver a visitar'), item('2', 'BOTH', 2, 'Atendido')],
    outcomeReasons: [item('3', 'BOTH', 1, 'No atendido'), item('4', 'OTHER', 2, null)],
  });

  test.each([
    ['RETURN_VISIT', 'Volver a visitar'],
    ['BOTH', 'Atendido'],
    ['OTHER', 'OTHER'],
    ['UNKNOWN', null],
  ])('reasonLabel(%s) is %p', (code, label) => {
    expect(lookups.reasonLabel(code)).toBe(label);
  });

  test('an item shows its label, or its name when the label is null', () => {
    expect(LookupItem.fromJson(item('1', 'LPZ', 1, 'La Paz')).text).toBe('La Paz');
    expect(LookupItem.fromJson(item('1', 'LPZ', 1, null)).text).toBe('LPZ');
  });
});
