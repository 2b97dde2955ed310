/*
 * Signs in through the real route from chosen addresses and checks which attempts the throttle
 * refuses. The limits seen here are five failures for one account from one address and 300 for one
 * address over all accounts, each counted for 15 minutes. Time comes from the server's TestClock,
 * so a test passes the window by advancing it instead of waiting. The last suite reads the
 * server's log instead.
 */
import { createHash } from 'node:crypto';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { addUser, call, PASSWORD, startServer, type TestServer } from './helpers';

let server: TestServer;
let email: string;

// Failures are stored in the database, so every test gets its own; otherwise one test's guesses
// would count against the next.
beforeEach(async () => {
  server = await startServer();
  email = await addUser(server);
});
afterEach(() => server.close());

/**
 * The default for as is evaluated at each call, so it is the account of the current test.
 */
const loginFrom = (remoteAddress: string, password: string, as = email) =>
  server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    remoteAddress,
    payload: { email: as, password },
  });

/**
 * [401, 429, 429] becomes { 401: 1, 429: 2 }; the order of answers in a burst is not fixed, so
 * only the totals are compared.
 */
const statusCounts = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((counts, status) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

describe('behind a load balancer', () => {
  // The balancer at 10.0.0.5 passes on the devices' addresses.
  const viaBalancer = (target: TestServer, account: string, device: string, password: string) =>
    target.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: '10.0.0.5',
      headers: { 'x-forwarded-for': device },
      payload: { email: account, password },
    });

  // The last column is the status for the right password from a second device, after five failures
  // from the first.
  test.each([
    ['trusted, each device counts on its own', '10.0.0.5', 200],
    ['not trusted, every device counts as the balancer', undefined, 429],
  ])('the balancer %s', async (_, trustProxy, afterOthersGuessed) => {
    // The trusted case starts a server with a database of its own, so the account from beforeEach
    // does not exist there and another is added.
    const target = trustProxy === undefined ? server : await startServer({ trustProxy });
    try {
      const account = trustProxy === undefined ? email : await addUser(target);
      for (let i = 0; i < 5; i++) await viaBalancer(target, account, '198.51.100.9', 'mala');
      expect((await viaBalancer(target, account, '203.0.113.7', PASSWORD)).statusCode).toBe(
        afterOthersGuessed,
      );
    } finally {
      // The shared server is left to afterEach, which closes it.
      if (target !== server) await target.close();
    }
  });
});

describe('the sign-in throttle', () => {
  test('a burst of wrong passwords sent at once gets no more guesses than the limit', async () => {
    // If the count were read before the other attempts of the burst were recorded, more than five
    // would reach the password check.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => loginFrom('203.0.113.7', `mala-${i}`)),
    );
    expect(statusCounts(answers.map((a) => a.statusCode))).toEqual({ 401: 5, 429: 195 });
  });

  test('the attempts of an address that never comes back are forgotten once they no longer count', async () => {
    // Three failures stay under the limit of five, so all three are recorded as attempts.
    for (let i = 0; i < 3; i++) await loginFrom('198.51.100.9', 'mala');
    const stored = async () =>
      (
        await server.sql<{ n: number }>(
          "SELECT count(*) AS n FROM login_attempts WHERE address = '198.51.100.9'",
        )
      )[0]!.n;
    expect(await stored()).toBe(3);
    server.clock.advance(15 * 60);
    // A sign-in from a different address has to clear the old rows, as the first address sends
    // nothing more.
    expect((await loginFrom('203.0.113.7', PASSWORD)).statusCode).toBe(200);
    expect(await stored()).toBe(0);
  });

  test('a stranger guessing from elsewhere does not lock the representative out', async () => {
    for (let i = 0; i < 10; i++) await loginFrom('198.51.100.9', 'mala');
    // Over the limit even the right password is refused, so the answer tells a guesser nothing.
    expect((await loginFrom('198.51.100.9', PASSWORD)).statusCode).toBe(429);
    expect((await loginFrom('203.0.113.7', PASSWORD)).statusCode).toBe(200);
  });

  test('a team behind one address: others’ failures never refuse an account that has not failed', async () => {
    // Made-up e-mails, as a script or a team's typos give them.
    for (let i = 0; i < 30; i++) await loginFrom('192.0.2.1', 'mala', `nadie${i}@example.bo`);
    const teammate = await addUser(server);
    // Four failures are one short of the account's limit, and the 34 from this address are far
    // below 300.
    for (let i = 0; i < 4; i++) await loginFrom('192.0.2.1', 'mala', teammate);
    expect((await loginFrom('192.0.2.1', PASSWORD)).statusCode).toBe(200);
    expect((await loginFrom('192.0.2.1', PASSWORD, teammate)).statusCode).toBe(200);
  });

  test('spraying one password from one address over many accounts meets the address’s limit', async () => {
    // One guess per account keeps each far from its limit of five, so the 301st can be refused
    // only by the address's limit.
    const sprayed = Array.from({ length: 301 }, (_, i) => `nadie${i}@example.bo`);
    const statuses: number[] = [];
    // In bursts, as a script sends them: the limit holds for guesses checked side by side too.
    for (let i = 0; i < sprayed.length; i += 20) {
      // Fifteen bursts of 20 use up the 300, and the last burst holds the single attempt that gets
      // 429.
      const burst = sprayed.slice(i, i + 20).map((account) => loginFrom('192.0.2.1', 'clave123', account));
      statuses.push(...(await Promise.all(burst)).map((answer) => answer.statusCode));
    }
    expect(statusCounts(statuses)).toEqual({ 401: 300, 429: 1 });
    const refused = await loginFrom('192.0.2.1', 'clave123', 'otro@example.bo');
    expect(refused.statusCode).toBe(429);
    // The clock has not moved since the failures, so the full 900 seconds remain.
    expect(refused.headers['retry-after']).toBe(String(15 * 60));
    expect((await loginFrom('192.0.2.2', PASSWORD)).statusCode).toBe(200);
    server.clock.advance(15 * 60);
    // A 401 instead of 429 means that the password is being checked again.
    expect((await loginFrom('192.0.2.1', 'clave123', 'otro@example.bo')).statusCode).toBe(401);
    // Three hundred password checks: a busy machine needs more than the default limit.
  }, 120_000);

  test('429 says in Retry-After how many seconds remain, and the body is only the message', async () => {
    for (let i = 0; i < 5; i++) await loginFrom('203.0.113.7', 'mala');
    server.clock.advance(60);
    const refused = await loginFrom('203.0.113.7', PASSWORD);
    expect(refused.statusCode).toBe(429);
    // One of the 15 minutes has passed, leaving 840 seconds.
    expect(refused.headers['retry-after']).toBe(String(14 * 60));
    expect(refused.json()).toEqual({ message: expect.any(String) });
  });
});

describe('the log of a refused sign-in', () => {
  test('names a short hash of the e-mail, never the e-mail itself', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(chunk.toString());
        // The stream holds back further writes until done is called, so without it later log lines
        // would never arrive.
        done();
      },
    });
    const logged = await startServer({ logger: true, logStream: stream });
    try {
      const typed = 'Carla.Rojas@Example.bo';
      const answer = await call(logged.app, 'POST', '/api/auth/login', {
        body: { email: typed, password: 'equivocada' },
      });
      expect(answer.status).toBe(401);
      const refusal = lines.map((line) => JSON.parse(line)).find((entry) => entry.msg === 'sign-in refused');
      // The hash is taken over the lower-case address although mixed case was typed, so every
      // spelling of one address gives the same 12 characters.
      const hash = createHash('sha256').update('carla.rojas@example.bo').digest('hex').slice(0, 12);
      expect(refusal).toMatchObject({ emailHash: hash });
      // Lower-casing the log catches the address in whatever case it might be written.
      expect(lines.join('').toLowerCase()).not.toContain('carla.rojas');
    } finally {
      await logged.close();
    }
  });
});
