/*
 * Measures how long `Instant.parse` takes per text, with `Date.parse` over the same texts as the
 * floor.
 */
import type { Figure } from '@/test_support/bench_timing';
import { medianMs } from '@/test_support/bench_timing';
import { Instant } from './instant';

const RUNS = 15;
const TEXTS = 20_000;

/** How much reading the back-end's moments costs, beside the platform's own parser on the same texts. */
export async function runInstantBenchmarks(): Promise<Figure[]> {
  const start = Date.parse('2026-03-09T12:30:00.000Z');
  // `toISOString` writes three fractional digits and a "Z", so `Instant.parse` takes its quick
  // path here.
  const texts = Array.from({ length: TEXTS }, (_, i) => new Date(start + i * 30_017).toISOString());
  // Milliseconds for the whole run become microseconds per text, to three decimals: 20 ms over
  // 20,000 texts gives 1.
  const perText = (ms: number) => Math.round((ms / TEXTS) * 1_000_000) / 1000;
  const parse = await medianMs(() => texts.map((text) => Instant.parse(text)), RUNS);
  const floor = await medianMs(() => texts.map((text) => Date.parse(text)), RUNS);
  return [
    { name: 'Instant.parse of a back-end moment', value: perText(parse), unit: 'µs' },
    { name: 'Date.parse of the same text (floor)', value: perText(floor), unit: 'µs' },
  ];
}
