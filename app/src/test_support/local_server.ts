import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query below "/api", as the client sent them. */
  url: string;
  authorization: string | undefined;
  body: string;
}

/** A JSON answer; `drop` cuts the connection without answering; `hang` never answers. */
export type Reply = { status: number; body?: unknown } | 'drop' | 'hang';

export type Handler = (request: SeenRequest, response: ServerResponse) => Reply | undefined;

/** A real HTTP back-end on 127.0.0.1 that records every request and answers through `handler`. */
export interface LocalServer {
  baseURL: string;
  requests: SeenRequest[];
  handler: Handler;
  /** The requests seen for one method and path (query ignored). */
  seen(method: string, path: string): SeenRequest[];
  close(): Promise<void>;
}

export async function startLocalServer(handler: Handler): Promise<LocalServer> {
  const server = createServer(async (incoming: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const request: SeenRequest = {
      method: incoming.method ?? '',
      url: (incoming.url ?? '').replace(/^\/api/, ''),
      authorization: incoming.headers.authorization,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    local.requests.push(request);
    const reply = local.handler(request, response);
    if (reply === undefined || reply === 'hang') return;
    if (reply === 'drop') {
      incoming.socket.destroy();
      return;
    }
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    response.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(text);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const local: LocalServer = {
    baseURL: `http://127.0.0.1:${port}/api`,
    requests: [],
    handler,
    seen: (method, path) => local.requests.filter((r) => r.method === method && r.url.split('?')[0] === path),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return local;
}

/** A base URL on a port where nothing listens: every request fails to connect. */
export async function closedPortBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/api`;
}
