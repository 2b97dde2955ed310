/*
 * Times the outbox over whole days of offline work: a run cuts the network, queues its actions one
 * by one, restores the network and replays them. One server, one storage and one app serve all
 * runs, so a run relies on the previous one having drained the queue. The timings gather in two
 * arrays, whose medians become the returned figures.
 */
import { outboxDrained, startTestApp } from '@/test_support/app_container';
import { type Figure, median } from '@/test_support/bench_timing';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { startReferenceServer } from '@/test_support/reference_server';
import { type OutboxSend, outboxProvider } from './outbox';

const RUNS = 5;
const ACTIONS = 100;
/**
 * Counted in milliseconds, the unit the server's clock advances by: 5,000 puts five seconds
 * between taps.
 */
const SECONDS_BETWEEN_TAPS = 5_000;

/** One work day of exactly 100 actions: start, 49 pauses each with its resume, end. */
function dayOfActions(at: () => string): (() => OutboxSend)[] {
  const action = (path: string, label: string) => () => ({
    method: 'POST',
    path,
    label,
    body: { occurredAt: at() },
  });
  // (100 - 2) / 2 gives 49 pairs, flattened to 98 actions between start and end. ACTIONS has to
  // stay even, or the list comes out one short.
  const breaks = Array.from({ length: (ACTIONS - 2) / 2 }, () => [
    action('/shifts/pause', 'Pausa de jornada'),
    action('/shifts/resume', 'Reanudación de jornada'),
  ]).flat();
  return [action('/shifts/start', 'Inicio de jornada'), ...breaks, action('/shifts/end', 'Fin de jornada')];
}

const rounded = (ms: number) => Math.round(ms * 10) / 10;

/**
 * Figures for `npm run bench`: a day's worth of actions queued offline (each
 * write goes through to storage) and then replayed in order against the
 * reference back-end on this machine.
 */
export async function runOutboxBenchmarks(): Promise<Figure[]> {
  const server = await startReferenceServer();
  const storage = new InMemorySecureStorage();
  await server.signIn(storage);
  const app = await startTestApp(server, storage);
  const outbox = app.container.read(outboxProvider.notifier);
  const queueing: number[] = [];
  const replay: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      await server.setOnline(false);
      // The clock moves before it is read, so no two actions of a day carry the same moment.
      const actions = dayOfActions(() => {
        server.clock.advance(SECONDS_BETWEEN_TAPS);
        return server.clock.now().toISOString();
      });
      let started = performance.now();
      for (const action of actions) await outbox.send(action());
      queueing.push(performance.now() - started);

      await server.setOnline(true);
      started = performance.now();
      await outbox.flush();
      await outboxDrained(app);
      replay.push(performance.now() - started);
      // A refused action leaves the queue too, so a drained queue alone would not prove that the
      // day was applied.
      if (app.container.read(outboxProvider).rejections > 0)
        throw new Error('The back-end refused a replayed action');
    }
  } finally {
    await server.stop();
  }
  return [
    {
      name: `outbox: queue ${ACTIONS} actions offline, each stored`,
      value: rounded(median(queueing)),
      unit: 'ms',
    },
    {
      name: `outbox: replay ${ACTIONS} queued actions against the local server`,
      value: rounded(median(replay)),
      unit: 'ms',
    },
    { name: 'outbox: replay, per action', value: rounded(median(replay) / ACTIONS), unit: 'ms' },
  ];
}
