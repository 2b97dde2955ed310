import { checkRun } from './checker';
import { runPlan } from './driver';
import { planRun } from './plan';
import type { RunResult } from './reporter';

/** Plays the work day of each seed and checks it; runs `parallel` days at a time, each on its own back-end. */
export async function runSeeds(seeds: readonly number[], parallel = 1): Promise<RunResult[]> {
  const results: RunResult[] = new Array(seeds.length);
  // One iterator for all workers: each seed is taken by the first worker free.
  const waiting = seeds.entries();
  async function worker(): Promise<void> {
    for (const [index, seed] of waiting) {
      const record = await runPlan(planRun(seed));
      results[index] = { record, violations: checkRun(record) };
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, parallel) }, worker));
  return results;
}
