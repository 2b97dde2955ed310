/*
 * Checks that the added and the already known clients are counted and inflected separately, with
 * zero taking the plural.
 */
import { expect, test } from 'vitest';
import { importMessage } from './import-message';

test.each([
  [{ created: 1, skipped: 1 }, 'Se agregó 1 cliente; 1 ya estaba registrado.'],
  [{ created: 3, skipped: 0 }, 'Se agregaron 3 clientes; 0 ya estaban registrados.'],
  [{ created: 0, skipped: 2 }, 'Se agregaron 0 clientes; 2 ya estaban registrados.'],
])('an import of %o reads “%s”', (result, message) => {
  expect(importMessage(result)).toBe(message);
});
