import { createHttpClient } from '@/core/network/api_client';
import { type LocalServer, startLocalServer } from '@/test_support/local_server';
import { ClientsRepository } from './clients_repository';

/**
 * Carries no visitCount, which is read as 0; Luis shows a count that is sent.
 */
const ana = { id: 'c1', name: 'Ana', lastName: 'Rojas' };
const luis = { id: 'c2', name: 'Luis', lastName: 'Mamani', visitCount: 4 };

let server: LocalServer;
let repository: ClientsRepository;
beforeAll(async () => {
  server = await startLocalServer(() => ({ status: 200, body: { clients: [ana, luis], total: 250 } }));
  repository = new ClientsRepository(createHttpClient({ baseURL: server.baseURL }));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

describe('ClientsRepository', () => {
  // A null q leaves the parameter out altogether. In the last row the space is encoded as "+" and
  // "ñ" as its two UTF-8 bytes, %C3%B1.
  test.each<['list' | 'search', string | null, string]>([
    ['list', null, '/clients?limit=100'],
    ['list', 'Ana', '/clients?q=Ana&limit=100'],
    ['search', null, '/clients/search?limit=100'],
    ['search', 'Dra. Peña', '/clients/search?q=Dra.+Pe%C3%B1a&limit=100'],
  ])('%s(%j) asks for %s', async (operation, q, url) => {
    await repository[operation](q);
    expect(server.requests.map((r) => r.url)).toEqual([url]);
  });

  test('reads the clients in the order sent, and the total of all matches', async () => {
    const result = await repository.list(null);
    expect(result.clients.map((c) => [c.fullName, c.visitCount])).toEqual([
      ['Ana Rojas', 0],
      ['Luis Mamani', 4],
    ]);
    expect(result.total).toBe(250);
  });

  // The first two bodies break inside a client, the others in the page around it. Each must reject
  // with a TypeError instead of giving a shorter list; 1.5, for example, fails the safe integer
  // check on the total.
  test.each<[string, unknown]>([
    ['a client without "lastName"', { clients: [ana, { id: 'c3', name: 'Eva' }], total: 2 }],
    ['a client with a number as "id"', { clients: [{ ...ana, id: 3 }], total: 1 }],
    ['"clients" that is not a list', { clients: ana, total: 1 }],
    ['a "total" that is not whole', { clients: [ana], total: 1.5 }],
    ['a missing "total"', { clients: [ana] }],
    ['a body that is not an object', [ana]],
  ])('%s fails the whole page', async (_case, body) => {
    server.handler = () => ({ status: 200, body });
    await expect(repository.list(null)).rejects.toBeInstanceOf(TypeError);
  });

  test('an HTTP error reaches the caller unchanged', async () => {
    server.handler = () => ({ status: 500, body: { message: 'boom' } });
    await expect(repository.search('Ana')).rejects.toMatchObject({ response: { status: 500 } });
  });
});
