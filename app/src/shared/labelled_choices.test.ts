/*
 * Compares the entries as an array, so the order of the keys counts as well as their values.
 */
import { choicesOf } from './labelled_choices';

test("each choice's value is its key, in the labels' order", () => {
  const Size = choicesOf({ small: 'Pequeño', large: 'Grande', medium: 'Mediano' });
  expect(Size.large).toBe('large');
  expect(Object.entries(Size)).toEqual([
    ['small', 'small'],
    ['large', 'large'],
    ['medium', 'medium'],
  ]);
});
