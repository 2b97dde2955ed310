/** One line of `npm run bench`: "{name}: {value} {unit}". */
export interface Figure {
  name: string;
  value: number;
  unit: string;
}

/** The middle one of `values` once sorted; a few slow runs (GC, JIT) leave it alone. */
export function median(values: readonly number[]): number {
  const middle = [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  if (middle === undefined) throw new Error('No timings to take the median of');
  return middle;
}

/**
 * The median of `runs` timed runs of `work` after one untimed warm-up, in milliseconds rounded
 * to the microsecond. The warm-up lets the JIT compile the code under test before it counts.
 */
export async function medianMs(work: () => unknown, runs: number): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return Math.round(median(times) * 1000) / 1000;
}
