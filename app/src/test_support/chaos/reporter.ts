/*
 * Turns finished run records into plain text: totals for a whole batch, and a full account of a
 * single run. Both work only from the results passed in and change nothing. One shared test of
 * failure picks the seeds the totals list, while the detailed account leaves that choice to its
 * caller.
 */
import { describeStep } from './plan';
import { type RunRecord, VIOLATION_KINDS, type Violation } from './run_record';

export interface RunResult {
  record: RunRecord;
  violations: Violation[];
}

/** The figures of a batch of runs, as `npm run chaos` prints them. */
export function summarize(results: readonly RunResult[]): string {
  const faults = new Map<string, number>();
  // Every kind starts at zero, so the table shows kinds that never occurred, in a fixed order;
  // faults appear only once counted.
  const violations = new Map<string, number>(VIOLATION_KINDS.map((kind) => [kind, 0]));
  let steps = 0;
  for (const { record, violations: found } of results) {
    // Planned steps: a run that stopped early still counts in full.
    steps += record.plan.steps.length;
    for (const [kind, count] of Object.entries(record.faults))
      faults.set(kind, (faults.get(kind) ?? 0) + count);
    // Counts violations, not runs: two "lost" in one run add 2.
    for (const violation of found) violations.set(violation.kind, (violations.get(violation.kind) ?? 0) + 1);
  }
  const failing = results.filter(failed).map((result) => result.record.plan.seed);
  const crashed = results.filter((result) => result.record.crash !== null).length;
  const table = (counts: Map<string, number>) =>
    [...counts].map(([kind, count]) => `  ${kind}: ${count}`).join('\n') || '  (none)';
  return [
    `runs: ${results.length}`,
    `steps: ${steps}`,
    `faults injected:\n${table(new Map([...faults].sort(([a], [b]) => a.localeCompare(b))))}`,
    `violations:\n${table(violations)}`,
    `runs the harness could not finish: ${crashed}`,
    `failing seeds: ${failing.length > 0 ? failing.join(' ') : 'none'}`,
  ].join('\n');
}

/**
 * A crash fails the run even with no violations found.
 */
export const failed = (result: RunResult) => result.violations.length > 0 || result.record.crash !== null;

/** A failing run in full: its seed, how to replay it, its steps as played, and what diverged. */
export function describeFailure({ record, violations }: RunResult): string {
  const { seed, skewMs, steps } = record.plan;
  // Negative skews bring their own sign: 90000 ms prints "+90 s", -90000 ms "-90 s".
  return [
    `seed ${seed} (replay: npm run chaos -- --seed ${seed}); device clock ${skewMs >= 0 ? '+' : ''}${Math.round(skewMs / 1000)} s`,
    'violations:',
    ...violations.map((violation) => `  ${violation.kind}: ${violation.detail}`),
    ...(record.crash ? [`the run stopped: ${record.crash}`] : []),
    `planned steps (${steps.length}):`,
    ...steps.map((step) => `  ${describeStep(step)}`),
    'as played:',
    ...record.log.map((line) => `  ${line}`),
    'as the back-end took it:',
    ...record.served.map(
      (request, index) =>
        `  #${index} ${request.method} ${request.path} ${request.status}${request.fault ? ` (${request.fault})` : ''}`,
    ),
  ].join('\n');
}
