/*
 * Checks the Spanish wording for several dates, including one a minute before midnight. Months
 * count from zero, so 11 is December.
 */
import { spanishLongDate } from './spanish_long_date';

test.each([
  [new Date(2025, 11, 16), 'Martes, 16 de diciembre'],
  [new Date(2026, 0, 4), 'Domingo, 4 de enero'],
  [new Date(2026, 2, 9, 23, 59), 'Lunes, 9 de marzo'],
  [new Date(2026, 8, 5), 'Sábado, 5 de septiembre'],
])('%s', (date, text) => {
  expect(spanishLongDate(date)).toBe(text);
});
