import { describeFailure, failed } from './reporter';
import { runSeeds } from './run_chaos';

/**
 * A few whole work days under faults on every `npm test`; `npm run chaos` plays hundreds. The
 * seeds are fixed so that a failure here replays with `npm run chaos -- --seed N`. Besides the
 * first ones, the seeds that once found a fault stay: 7 and 10 (a forced sign-out wiped the
 * snapshots the queued actions relied on), 31, 157, 181 and 198 (after a restart whose session
 * could not be renewed, the shift the phone held showed as failed to load), 522 and 956 (a refused
 * departure opened an earlier visit again, and the form typed for the next one was held against it),
 * 532 (a new client's form emptied after earlier data reached the back-end closed with those data)
 * and 712 and 273 (an arrival refused after another request had ended the session stayed open on
 * the phone, and showed once the next session's read of the visit got no answer).
 */
const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 31, 157, 181, 198, 273, 522, 532, 712, 956];

test('no action of the representative is lost, doubled, reordered or misplaced, whatever the network does', async () => {
  const results = await runSeeds(SEEDS, 4);
  const failures = results.filter(failed).map(describeFailure);
  expect(failures).toEqual([]);
}, 120_000);
