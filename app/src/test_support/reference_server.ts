import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, createServer, type IncomingMessage, request, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '@pasolia/server/app';
import axios, { type AxiosInstance } from 'axios';
import type { SecureStorage } from '@/core/storage/secure_storage/types';
import { AppUser } from '@/features/auth/domain/app_user';
import { ManualClock } from './manual_clock';

export interface Account {
  email: string;
  password: string;
}

/** Representatives of the demo data. */
export const DEMO_VISITOR: Account = { email: 'asesor@pasolia.bo', password: 'pasolia123' };
export const SECOND_VISITOR: Account = { email: 'asesor2@pasolia.bo', password: 'pasolia123' };

/** One request as it reached the back-end. */
export interface ServedRequest {
  method: string;
  /** Below "/api", without the query. */
  path: string;
  body: unknown;
  status: number;
  /** The user of the bearer token the request carried; none without one. */
  userId: string | null;
  /** Set when the device never heard the answer: cut off, or given up on before it came. */
  fault?: 'lost' | 'slow';
  /** The answer's text when the back-end refused the request. */
  refusal?: string;
}

/**
 * What the front door does to a request instead of passing its answer on: cut the answer off
 * after the back-end applied it; answer itself with `status` without the back-end seeing the
 * request; hold the request `delayMs` before passing it on, which a client with a shorter
 * connect limit has given up on by then, so the back-end applies a request the device counts as
 * failed; or pass it on at once and hold its answer until `release` settles, so that the device
 * hears what the back-end held before the requests it sent meanwhile.
 */
type FrontDoorFault =
  | { kind: 'lose' }
  | { kind: 'error'; status: number }
  | { kind: 'slow'; delayMs: number }
  | { kind: 'held'; release: Promise<void> };

/** Which requests a fault hits. */
type RequestMatcher = (method: string, path: string) => boolean;

/** Requests that change the back-end's data, sign-in and token refresh aside. */
const changesData: RequestMatcher = (method, path) => method !== 'GET' && !path.startsWith('/auth/');

export interface ReferenceServer {
  /** "http://127.0.0.1:PORT/api" */
  baseURL: string;
  /** The server's "now"; give the same one to the app so both agree. */
  clock: ManualClock;
  /** Every request the back-end answered, in order (lost answers included). */
  served: ServedRequest[];
  /** Offline: the port refuses connections, as without network. Online again on the same port. */
  setOnline(online: boolean): Promise<void>;
  /** The next `count` answers to `method` `path` are cut off after the back-end applied the request. */
  loseAnswers(method: string, path: string, count?: number): void;
  /** The next `count` requests that `matches` accepts meet `fault`; faults queue up in the order given. */
  injectFaults(fault: FrontDoorFault, count: number, matches?: RequestMatcher): void;
  /** Forgets every fault not yet played. */
  clearFaults(): void;
  /** Signs in over HTTP and stores the session the way the app does: tokens and "current_user". */
  signIn(storage: SecureStorage, account?: Account): Promise<AppUser>;
  /** A plain client signed in as `account`, to look at or change the back-end's data beside the app. */
  clientFor(account?: Account): Promise<AxiosInstance>;
  /** Runs `cleanUp` when the server stops, before it closes: the apps started on it end with it. */
  onStop(cleanUp: () => void): void;
  /** Ends the apps started on it (their timers and connections must not outlive the test), then itself. */
  stop(): Promise<void>;
}

/**
 * The reference back-end in this process, on a fresh SQLite file with the
 * demo data. The app talks to a small front door on 127.0.0.1 that passes
 * each request on to the server and can play the faults of a field network:
 * no connection at all, or an answer lost after the server applied the request.
 */
export async function startReferenceServer(
  options: { now?: string; accessTtlSeconds?: number } = {},
): Promise<ReferenceServer> {
  const clock = new ManualClock(options.now);
  const dir = await mkdtemp(join(tmpdir(), 'pasolia-ref-'));
  const app = await buildServer({
    dbPath: join(dir, 'pasolia.db'),
    seed: 'demo',
    now: clock.now,
    logger: false,
    accessTtlSeconds: options.accessTtlSeconds,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const backPort = (app.server.address() as AddressInfo).port;
  const agent = new Agent({ keepAlive: true });

  const served: ServedRequest[] = [];
  const faults: { fault: FrontDoorFault; left: number; matches: RequestMatcher }[] = [];
  const cleanUps: (() => void)[] = [];

  /** The first fault waiting for this request, counted down; none when the request passes untouched. */
  function faultFor(method: string, path: string): FrontDoorFault | null {
    const waiting = faults.find((entry) => entry.left > 0 && entry.matches(method, path));
    if (!waiting) return null;
    waiting.left -= 1;
    if (waiting.left === 0) faults.splice(faults.indexOf(waiting), 1);
    return waiting.fault;
  }

  async function handle(incoming: IncomingMessage, outgoing: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const payload = Buffer.concat(chunks);
    const method = incoming.method ?? '';
    const path = (incoming.url ?? '').replace(/\?.*/s, '').replace(/^\/api/, '');
    const fault = faultFor(method, path);
    if (fault?.kind === 'error') {
      outgoing.writeHead(fault.status, { 'content-type': 'application/json' });
      outgoing.end(JSON.stringify({ error: 'Service unavailable' }));
      return;
    }
    if (fault?.kind === 'slow') await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    const answer = await new Promise<IncomingMessage>((resolve, reject) => {
      const { host: _host, connection: _connection, ...headers } = incoming.headers;
      const upstream = request(
        { host: '127.0.0.1', port: backPort, method: incoming.method, path: incoming.url, headers, agent },
        resolve,
      );
      upstream.on('error', reject);
      upstream.end(payload);
    });
    const answerChunks: Buffer[] = [];
    for await (const chunk of answer) answerChunks.push(chunk as Buffer);
    const status = answer.statusCode ?? 0;
    const lost = fault?.kind === 'lose' ? ('lost' as const) : undefined;
    served.push({
      method,
      path,
      body: payload.length > 0 ? JSON.parse(payload.toString('utf8')) : null,
      status,
      userId: bearerSubject(incoming.headers.authorization),
      ...(fault?.kind === 'lose' || fault?.kind === 'slow' ? { fault: lost ?? 'slow' } : {}),
      ...(status >= 400 ? { refusal: Buffer.concat(answerChunks).toString('utf8') } : {}),
    });
    // The server has applied the request; the device never hears about it.
    if (lost) {
      incoming.socket.destroy();
      return;
    }
    if (fault?.kind === 'held') await fault.release;
    const { connection: _connection, 'keep-alive': _keepAlive, ...headers } = answer.headers;
    outgoing.writeHead(status, headers).end(Buffer.concat(answerChunks));
  }

  const front = createServer((incoming, outgoing) => {
    handle(incoming, outgoing).catch(() => incoming.socket.destroy());
  });
  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      front.once('error', reject);
      front.listen(port, '127.0.0.1', () => {
        front.off('error', reject);
        resolve();
      });
    });
  await listen(0);
  const { port } = front.address() as AddressInfo;
  const baseURL = `http://127.0.0.1:${port}/api`;
  let online = true;

  async function closeFront(): Promise<void> {
    await new Promise<void>((resolve) => {
      front.closeAllConnections();
      front.close(() => resolve());
    });
    // The clients live in this process: give them a moment to see their pooled connections closed, so
    // that every request from now on is refused at connect time instead of some on a dead connection.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }

  async function login(account: Account) {
    const response = await axios.post(`${baseURL}/auth/login`, account);
    return response.data as { accessToken: string; refreshToken: string; user: unknown };
  }

  return {
    baseURL,
    clock,
    served,
    async setOnline(next) {
      if (next === online) return;
      online = next;
      if (next) await listen(port);
      else await closeFront();
    },
    loseAnswers(method, path, count = 1) {
      faults.push({ fault: { kind: 'lose' }, left: count, matches: (m, p) => m === method && p === path });
    },
    injectFaults(fault, count, matches = changesData) {
      if (count > 0) faults.push({ fault, left: count, matches });
    },
    clearFaults() {
      faults.length = 0;
    },
    async signIn(storage, account = DEMO_VISITOR) {
      const session = await login(account);
      const user = AppUser.fromJson(session.user);
      await storage.write('access_token', session.accessToken);
      await storage.write('refresh_token', session.refreshToken);
      await storage.write('current_user', JSON.stringify(user.toJson()));
      return user;
    },
    async clientFor(account = DEMO_VISITOR) {
      const session = await login(account);
      return axios.create({ baseURL, headers: { Authorization: `Bearer ${session.accessToken}` } });
    },
    onStop(cleanUp) {
      cleanUps.push(cleanUp);
    },
    async stop() {
      for (const cleanUp of cleanUps.splice(0)) cleanUp();
      if (online) await closeFront();
      agent.destroy();
      await app.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The subject of a bearer token, read without checking its signature: only to tell whose request it was. */
function bearerSubject(authorization: string | undefined): string | null {
  const token = authorization?.match(/^Bearer (.+)$/)?.[1];
  const payload = token?.split('.')[1];
  if (!payload) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return typeof claims === 'object' && claims !== null && 'sub' in claims && typeof claims.sub === 'string'
      ? claims.sub
      : null;
  } catch {
    return null;
  }
}
