import { ErrorAnswer, NoQuery } from '@pasolia/contract/api';
import { Type } from '@sinclair/typebox';
import type { RouteOptions } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { undeclaredParts } from '../src/http/declared-routes';
import { startServer } from './helpers';

// Every route the API registers passes through the check on its way in; the test keeps a list.
const registered = vi.hoisted(() => [] as Pick<RouteOptions, 'method' | 'url' | 'schema'>[]);
vi.mock('../src/http/declared-routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/http/declared-routes')>();
  return {
    ...real,
    requireDeclaredParts: (route: (typeof registered)[number]) => {
      registered.push(route);
      real.requireDeclaredParts(route);
    },
  };
});

const answer = Type.Object({ ok: Type.Boolean() });
const answers = { 200: answer, '4xx': ErrorAnswer };
const body = Type.Object({ at: Type.String() });
const params = Type.Object({ id: Type.String() });

describe('what a route must declare', () => {
  it.each([
    ['a listing with all its parts', 'GET', '/things', { querystring: NoQuery, response: answers }, []],
    ['an action with all its parts', 'POST', '/things/:id', { params, body, response: answers }, []],
    [
      'no schema at all',
      'GET',
      '/things',
      undefined,
      ['a success answer', 'the refusals (4xx)', 'querystring'],
    ],
    [
      'refusals only',
      'GET',
      '/things',
      { querystring: NoQuery, response: { '4xx': ErrorAnswer } },
      ['a success answer'],
    ],
    [
      'a success without the refusals',
      'PATCH',
      '/things',
      { body, response: { 201: answer } },
      ['the refusals (4xx)'],
    ],
    [
      'a path parameter undeclared',
      'GET',
      '/things/:id',
      { querystring: NoQuery, response: answers },
      ['params'],
    ],
    ['an action without its body', 'POST', '/things', { response: answers }, ['body']],
    [
      'a listing and its HEAD without their query',
      ['GET', 'HEAD'],
      '/things',
      { response: answers },
      ['querystring'],
    ],
  ] as const)('%s', (_, method, url, schema, missing) => {
    expect(undeclaredParts({ method: [method].flat(), url, schema })).toEqual(missing);
  });
});

describe('the API', () => {
  it('declares the requests and answers of every route it has', async () => {
    const server = await startServer();
    try {
      const seen = registered.map((route) => `${[route.method].flat().join(',')} ${route.url}`);
      expect(seen).toEqual(
        expect.arrayContaining([
          'POST /api/auth/login',
          'GET /api/shifts/current',
          'POST /api/visits/:id/check-out',
          'PATCH /api/visits/:id/client',
          'GET /api/admin/team',
          'POST /api/admin/client-proposals/:id/accept',
        ]),
      );
      expect(registered.filter((route) => undeclaredParts(route).length > 0)).toEqual([]);
      // Every route the server has is among those checked: one method of a path is one route.
      const methods = (server.app.printRoutes().match(/\(([A-Z, ]+)\)/g) ?? []).flatMap((group) =>
        group.slice(1, -1).split(', '),
      );
      expect(registered).toHaveLength(methods.length);
    } finally {
      await server.close();
    }
  });
});
