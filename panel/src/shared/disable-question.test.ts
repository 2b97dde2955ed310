/*
 * Pins down when the supervisor gets a question before an account's disabled state changes, and
 * its exact wording. A null result means the change can go ahead unasked.
 */
import { expect, test } from 'vitest';
import type { Account } from '../api/types';
import { disableQuestion } from './disable-question';

const carla: Account = {
  id: 'u-1',
  email: 'carla@pasolia.bo',
  name: 'Carla',
  lastName: 'Rojas',
  role: 'VISITOR',
  disabled: false,
  createdAt: '2025-03-01T12:00:00.000Z',
  openVisitSince: null,
};
// 09:05 on the supervisor's clock, whatever zone the test runs in.
const fiveAfterNine = new Date(2025, 2, 10, 9, 5).toISOString();

test('disabling a representative in the middle of a visit asks first, saying since when and what follows', () => {
  expect(disableQuestion({ ...carla, openVisitSince: fiveAfterNine })).toBe(
    'Carla Rojas tiene una visita abierta desde las 09:05. Si deshabilitas la cuenta, su teléfono cerrará la sesión y la visita quedará abierta hasta que la habilites de nuevo. ¿Deshabilitar de todos modos?',
  );
});

// The second account still has an open visit, so it is the disabled flag alone that silences the
// question; the first is silent because openVisitSince is null.
test.each([
  ['without an open visit', carla],
  ['to enable an account again', { ...carla, disabled: true, openVisitSince: fiveAfterNine }],
])('nothing is asked %s', (_case, account) => {
  expect(disableQuestion(account)).toBeNull();
});
