/*
 * Pins the exact Spanish text that each failure of an arrival or a departure turns into. Each row
 * builds an error, passes it to the function under test and compares the whole string, so any
 * change of wording has to be made here too. The three shared texts below come from the general
 * fallback, reached when no known refusal matches.
 */
import { httpError } from '../testing/visit_fixtures';
import { arrivalFailureText, departureFailureText } from './visit_failure_text';

const offline = 'No se pudo conectar con el servidor. Revisa tu conexión.';
const unexpected = 'Ocurrió un error inesperado. Inténtalo de nuevo.';
const serverFault = 'El servidor tuvo un problema. Inténtalo de nuevo.';

describe('arrivalFailureText', () => {
  // The shift refusal appears as a JSON object and as plain text, because the body is searched as
  // one string in both forms.
  test.each([
    ['no response', httpError(), offline],
    [
      'a refusal without an open shift',
      httpError(409, { error: 'No open work shift' }),
      'Tu jornada no está abierta. Iníciala para registrar visitas.',
    ],
    [
      'the refusal as a plain text body',
      httpError(400, 'User has no open work shift'),
      'Tu jornada no está abierta. Iníciala para registrar visitas.',
    ],
    ['another refusal', httpError(422, { error: 'Invalid coordinates' }), unexpected],
    ['a server fault', httpError(503), serverFault],
    [
      'no position',
      new Error('No position within 20000 ms'),
      'No se pudo obtener tu ubicación GPS. Inténtalo de nuevo.',
    ],
  ])('%s', (_case, error, text) => {
    expect(arrivalFailureText(error)).toBe(text);
  });
});

describe('departureFailureText', () => {
  // A shift refusal gets the general text here: the departure looks only for the client data
  // marker.
  test.each([
    [
      'incomplete client data',
      httpError(422, { error: 'Client data is incomplete' }),
      'Faltan datos del cliente para cerrar la visita.',
    ],
    ['a refusal without an open shift', httpError(409, { error: 'No open work shift' }), unexpected],
    ['no response', httpError(), offline],
    ['a server fault', httpError(500), serverFault],
    ['no position', new Error('No position'), 'No se pudo obtener tu ubicación para cerrar.'],
  ])('%s', (_case, error, text) => {
    expect(departureFailureText(error)).toBe(text);
  });
});
