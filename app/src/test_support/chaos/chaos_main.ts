import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describeFailure, failed, summarize } from './reporter';
import { runSeeds } from './run_chaos';

// Run by `npm run chaos` (see cli.js), never by `npm test`. Jest is only the runner here.
const DEFAULT_RUNS = 200;
/** Printed in full; the rest go to the report file. */
const FAILURES_SHOWN = 3;

const numberFrom = (name: string): number | undefined => {
  const text = process.env[name];
  return text === undefined ? undefined : Number(text);
};

test('chaos', async () => {
  const seed = numberFrom('CHAOS_SEED');
  const runs = numberFrom('CHAOS_RUNS') ?? DEFAULT_RUNS;
  const seeds = seed !== undefined ? [seed] : Array.from({ length: runs }, (_, i) => i + 1);
  const started = Date.now();
  const results = await runSeeds(seeds, numberFrom('CHAOS_PARALLEL') ?? 4);
  const failures = results.filter(failed).map(describeFailure);
  const report = join(tmpdir(), 'pasolia-chaos-report.txt');
  writeFileSync(report, failures.join('\n\n'));
  const lines = [
    summarize(results),
    `time: ${Math.round((Date.now() - started) / 1000)} s`,
    ...(failures.length > 0
      ? [`every failing run in full: ${report}`, '', ...failures.slice(0, FAILURES_SHOWN)]
      : []),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
});
