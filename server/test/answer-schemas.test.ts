import { Instant, Nullable, Uuid } from '@pasolia/contract/api';
import { Type } from '@sinclair/typebox';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { serializerOptions } from '../src/http/validation';
import { addUser, call, PASSWORD, startServer, type TestServer } from './helpers';

// The answers' JSON makers are made to hand over more of the stored record, as a careless change
// to one of them would: what reaches the device is still only what each answer declares.
vi.mock('../src/users/user-store', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/users/user-store')>();
  return { ...real, userJson: (user: object) => ({ ...user }) };
});
vi.mock('../src/shifts/shift', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/shifts/shift')>();
  return {
    ...real,
    shiftJson: (shift: Parameters<typeof real.shiftJson>[0]) => ({ ...shift, ...real.shiftJson(shift) }),
  };
});

const USER_MEMBERS = ['branchOffice', 'email', 'id', 'lastName', 'name', 'role'];
const SHIFT_MEMBERS = ['id', 'pausedAt', 'pausedSeconds', 'segment', 'shiftEnd', 'shiftStart'];

describe('an answer given more than it declares', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('sends the declared members only: the password hash and the owner never leave the server', async () => {
    const email = await addUser(server);
    const [stored] = await server.sql<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE email = ?',
      email,
    );
    const login = await call(server.app, 'POST', '/api/auth/login', { body: { email, password: PASSWORD } });
    const token = login.body.accessToken;
    const started = await call(server.app, 'POST', '/api/shifts/start', {
      token,
      body: { occurredAt: '2025-03-10T12:00:00.000Z' },
    });
    const current = await call(server.app, 'GET', '/api/shifts/current', { token });
    const listed = await call(server.app, 'GET', '/api/shifts', { token });

    expect([login.status, started.status, current.status, listed.status]).toEqual([200, 201, 200, 200]);
    expect(Object.keys(login.body.user).sort()).toEqual(USER_MEMBERS);
    expect(stored?.password_hash).toMatch(/^scrypt\$/);
    expect(JSON.stringify(login.body)).not.toContain(stored?.password_hash);
    for (const shift of [started.body, current.body.shift, ...listed.body.shifts]) {
      expect(Object.keys(shift).sort()).toEqual(SHIFT_MEMBERS);
    }
    expect(listed.body.shifts).toHaveLength(1);
  });
});

describe('the answers’ writer', () => {
  // Formats are for what the server takes in; a stored id or moment of an older form, held in a
  // member that may be null, is written as it is rather than failing the whole answer.
  it.each([
    ['an id that is no UUID', { id: 'cliente-7', at: null }],
    ['a moment without its zone', { id: null, at: '2025-03-10 12:00:00' }],
  ])('writes %s as it is', async (_, value) => {
    const app = Fastify({ serializerOpts: serializerOptions });
    const schema = Type.Object({ id: Nullable(Uuid), at: Nullable(Instant) });
    app.get('/answer', { schema: { response: { 200: schema } } }, async () => value);
    const answer = await app.inject('/answer');
    await app.close();
    expect([answer.statusCode, answer.json()]).toEqual([200, value]);
  });
});
