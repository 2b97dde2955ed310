// One load client, run as a worker thread of the load run: its share of the simulated
// representatives, each posting a batch then reading its current shift until the phase ends,
// every request sent to the next server process in turn, as a load balancer would.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { batchPoints, type Representative } from './fixtures';

export interface LoadClientTask {
  ports: number[];
  representatives: Representative[];
  phaseMs: number;
  /** This client's number: it keeps the batch ids of the clients apart. */
  client: number;
}

export interface PhaseResult {
  batches: number;
  failures: number;
  batchMs: number[];
  currentMs: number[];
  seconds: number;
}

function send(
  agent: Agent,
  port: number,
  method: string,
  path: string,
  token: string,
  body?: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {}),
        },
      },
      (incoming) => {
        incoming.resume();
        incoming.on('end', () => resolve(incoming.statusCode ?? 0));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

async function runPhase({ ports, representatives, phaseMs, client }: LoadClientTask): Promise<PhaseResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: representatives.length });
  const result: PhaseResult = { batches: 0, failures: 0, batchMs: [], currentMs: [], seconds: 0 };
  // The points of one batch, written once; only the batch id changes from batch to batch.
  const pointsJson = JSON.stringify(batchPoints());
  const started = performance.now();
  const endAt = started + phaseMs;
  let turn = 0;
  await Promise.all(
    representatives.map(async (rep, n) => {
      for (let i = 0; performance.now() < endAt; i++) {
        const port = () => ports[turn++ % ports.length]!;
        const body = `{"batchId":"00000000-0000-4000-8000-${String((client * 1e4 + n) * 1e6 + i).padStart(12, '0')}","points":${pointsJson}}`;
        const batchAt = performance.now();
        const stored = await send(agent, port(), 'POST', '/api/locations/batch', rep.accessToken, body);
        result.batchMs.push(performance.now() - batchAt);
        if (stored === 200) result.batches += 1;
        else result.failures += 1;
        const readAt = performance.now();
        const read = await send(agent, port(), 'GET', '/api/shifts/current', rep.accessToken);
        result.currentMs.push(performance.now() - readAt);
        if (read !== 200) result.failures += 1;
      }
    }),
  );
  result.seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return result;
}

if (parentPort) parentPort.postMessage(await runPhase((workerData as { task: LoadClientTask }).task));
