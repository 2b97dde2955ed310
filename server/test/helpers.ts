import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app';
import { openStore } from '../src/db/open-store';
import { type NewUser, UserStore } from '../src/users/user-store';
import { newTestDatabase, type TestDatabase } from './store-under-test';

export const PASSWORD = 'clave-de-prueba';

/** A clock the test moves by hand; the server reads it for every "now". */
export class TestClock {
  constructor(private ms: number) {}
  static at(iso: string) {
    return new TestClock(Date.parse(iso));
  }
  readonly now = () => new Date(this.ms);
  advance(seconds: number) {
    this.ms += seconds * 1000;
  }
}

export interface TestServer {
  app: FastifyInstance;
  clock: TestClock;
  /** Where the server's data is, on the store under test. */
  location: TestDatabase['location'];
  /** Runs SQL (with `?` placeholders) against the server's database on a second connection. */
  sql: TestDatabase['sql'];
  close(): Promise<void>;
}

export async function startServer(
  options: Partial<ServerOptions> & {
    clock?: TestClock;
    /** A SQLite file in this folder, whatever the store under test. */
    dir?: string;
    /** A database that outlives this server (a restart), on the store under test. */
    database?: TestDatabase;
  } = {},
): Promise<TestServer> {
  const database = options.database ?? (await newTestDatabase(options.dir));
  // Late in the day: the tests' actions happen earlier that day, and nothing is recorded after "now".
  const clock = options.clock ?? TestClock.at('2025-03-10T23:30:00.000Z');
  const app = await buildServer({
    ...database.location,
    jwtSecret: 'a-test-secret-of-enough-length-000',
    now: clock.now,
    ...options,
  });
  return {
    app,
    clock,
    location: database.location,
    sql: database.sql,
    async close() {
      await app.close();
      if (!options.database) await database.remove();
    },
  };
}

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers freely and check them with expect.
  body: any;
  headers: Record<string, unknown>;
}

/** One request; `token` becomes the bearer token. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PATCH' | 'PUT',
  url: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const response = await app.inject({
    method,
    url,
    headers: { ...(options.token ? { authorization: `Bearer ${options.token}` } : {}), ...options.headers },
    ...(options.body === undefined ? {} : { payload: options.body as object }),
  });
  return {
    status: response.statusCode,
    body: response.body === '' ? undefined : response.json(),
    headers: response.headers,
  };
}

let userNumber = 0;

/** Adds an account straight to the database (as the add-user command does). */
export async function addUser(server: TestServer, profile: Partial<NewUser> = {}): Promise<string> {
  userNumber += 1;
  const email = profile.email ?? `asesor${userNumber}@example.bo`;
  const store = await openStore(server.location);
  try {
    await new UserStore(store.db).create(
      {
        email,
        name: 'Ana',
        lastName: 'Quispe Mamani',
        role: 'VISITOR',
        branchOffice: 'Cochabamba',
        password: PASSWORD,
        ...profile,
      },
      server.clock.now(),
    );
  } finally {
    await store.close();
  }
  return email;
}

export async function signIn(app: FastifyInstance, email: string, password = PASSWORD) {
  const answer = await call(app, 'POST', '/api/auth/login', { body: { email, password } });
  if (answer.status !== 200)
    throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body as { accessToken: string; refreshToken: string; user: { id: string } };
}

/** A new visitor of the given branch, signed in: their access token. */
export async function newVisitor(server: TestServer, profile: Partial<NewUser> = {}): Promise<string> {
  const email = await addUser(server, profile);
  return (await signIn(server.app, email)).accessToken;
}
