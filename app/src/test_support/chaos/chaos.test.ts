import { describeFailure, failed } from './reporter';
import { runSeeds } from './run_chaos';

/**
 * A few whole work days under faults on every `npm test`; `npm run chaos` plays hundreds. The
 * seeds are fixed so that a failure here replays with `npm run chaos -- --seed N`.
 */
const SEEDS = [1, 2, 3, 4, 5, 6, 8, 9, 11, 12];

test('no action of the representative is lost, doubled, reordered or misplaced, whatever the network does', async () => {
  const results = await runSeeds(SEEDS, 4);
  const failures = results.filter(failed).map(describeFailure);
  expect(failures).toEqual([]);
}, 120_000);
