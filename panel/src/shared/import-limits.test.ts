/*
 * Covers the checks an import passes through in turn: the file's size, then the number and weight
 * of its rows, and last the wording when the server refuses it. Null means there is no objection.
 */
import { CLIENT_IMPORT_MAX_BYTES, CLIENT_IMPORT_MAX_ROWS } from '@pasolia/contract';
import { describe, expect, test } from 'vitest';
import { ApiError } from '../api/http';
import { importFileProblem, importRefusal, importRowsProblem } from './import-limits';

const client = (n: number) => ({ name: `Cliente ${n}`, lastName: 'Prueba', placeName: 'Farmacia Central' });

describe('the limits of an import, checked before the preview', () => {
  // The limit itself is still accepted; one has to exceed it to be refused.
  test.each([
    [CLIENT_IMPORT_MAX_BYTES, null],
    [
      28.7 * 1024 * 1024,
      'El archivo pesa 28,7 MB y se importan hasta 2 MB por vez: divídelo en varios archivos.',
    ],
  ])('a file of %d bytes: %s', (size, problem) => {
    expect(importFileProblem(size)).toBe(problem);
  });

  test.each([
    [CLIENT_IMPORT_MAX_ROWS, null],
    [1500, 'El archivo tiene 1500 filas y se importan hasta 1000 por vez: divídelo en varios archivos.'],
  ])('%d rows: %s', (count, problem) => {
    expect(importRowsProblem(Array.from({ length: count }, (_, n) => client(n)))).toBe(problem);
  });

  test('fewer rows than the count, but more than the server reads: the size is the problem', () => {
    // Each row takes about 5,087 bytes as JSON, so 500 rows come to some 2.54 million bytes, or
    // 2,4 MB after dividing by 1024 * 1024. The count passes, leaving the weight of the JSON body
    // to decide.
    const rows = Array.from({ length: 500 }, (_, n) => ({ ...client(n), address: 'x'.repeat(5000) }));
    expect(importRowsProblem(rows)).toBe(
      'Las filas pesan 2,4 MB y se importan hasta 2 MB por vez: divídelo en varios archivos.',
    );
  });
});

describe('a refused import', () => {
  // Statuses below 500 quote the server's own words. A null status, meaning no response arrived,
  // and a 503 fall through to failureMessage.
  test.each([
    [
      new ApiError(400, 'body.clients must NOT have more than 1000 items'),
      'El servidor rechazó la importación: body.clients must NOT have more than 1000 items',
    ],
    [
      new ApiError(413, 'Request body is too large'),
      'El servidor rechazó la importación: Request body is too large',
    ],
    [new ApiError(null, 'no response'), 'No se pudo conectar con el servidor. Revisa tu conexión.'],
    [new ApiError(503, 'Service unavailable'), 'El servidor tuvo un problema. Inténtalo de nuevo.'],
  ])('%s reads “%s”', (error, message) => {
    expect(importRefusal(error)).toBe(message);
  });
});
