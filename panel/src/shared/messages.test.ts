/*
 * Fixes the Spanish sentences shown for failures in three situations: signing in, loading data and
 * changing a password. Each has its own function, so one status can read differently from one
 * table to the next, while a missing response reads the same in all three.
 */
import { expect, test } from 'vitest';
import { ApiError, failureMessage } from '../api/http';
import { NotAdministratorError } from '../api/session';
import { passwordFailure } from './password-message';
import { signInMessage } from './sign-in-message';

// A 500 here gives the general sentence, whereas the table for failed loads expects a 502 to blame
// the server. Errors that are not an ApiError also end in the general sentence.
test.each([
  [new NotAdministratorError(), 'Este panel es para la jefatura. Usa la app Pasolia en tu teléfono.'],
  [new ApiError(401, 'Invalid email or password'), 'Correo o contraseña incorrectos.'],
  [new ApiError(403, 'This account is disabled'), 'Tu cuenta está deshabilitada. Contacta a tu supervisor.'],
  [new ApiError(429, 'Too many'), 'Demasiados intentos. Espera unos minutos e inténtalo de nuevo.'],
  [new ApiError(null, 'no response'), 'No se pudo conectar con el servidor. Revisa tu conexión.'],
  [new ApiError(500, 'Internal server error'), 'Ocurrió un error inesperado. Inténtalo de nuevo.'],
  [new Error('boom'), 'Ocurrió un error inesperado. Inténtalo de nuevo.'],
])('sign-in failure %s reads “%s”', (error, message) => {
  expect(signInMessage(error)).toBe(message);
});

test.each([
  [new ApiError(null, 'no response'), 'No se pudo conectar con el servidor. Revisa tu conexión.'],
  [new ApiError(502, 'Bad gateway'), 'El servidor tuvo un problema. Inténtalo de nuevo.'],
  [new ApiError(404, 'Not found'), 'Ocurrió un error inesperado. Inténtalo de nuevo.'],
  [new TypeError('x'), 'Ocurrió un error inesperado. Inténtalo de nuevo.'],
])('a failed load %s reads “%s”', (error, message) => {
  expect(failureMessage(error)).toBe(message);
});

// Four of these share status 400, so the status alone cannot pick the sentence: the server's
// message has to. Changing its wording there would break the match here. The length refusal from
// body validation has no sentence of its own and gets the general one.
test.each([
  [
    new ApiError(400, 'The password needs at least 10 characters'),
    'La contraseña necesita 10 caracteres o más.',
  ],
  [
    new ApiError(400, 'The password is one of the most common ones'),
    'Esa contraseña es de las más usadas: elige otra.',
  ],
  [
    new ApiError(400, 'The password cannot be one character repeated'),
    'La contraseña no puede ser un mismo carácter repetido.',
  ],
  [new ApiError(403, 'The current password is not right'), 'La contraseña actual no es correcta.'],
  [
    new ApiError(400, 'body/newPassword must NOT have more than 128 characters'),
    'Ocurrió un error inesperado. Inténtalo de nuevo.',
  ],
  [new ApiError(null, 'no response'), 'No se pudo conectar con el servidor. Revisa tu conexión.'],
])('a refused password %s reads “%s”', (error, message) => {
  expect(passwordFailure(error)).toBe(message);
});
