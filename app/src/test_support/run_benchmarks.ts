import { runOutboxBenchmarks } from '@/core/network/outbox.bench';
import { runShiftTrackBenchmarks } from '@/features/tracking/domain/shift_track.bench';
import { runTrackingBenchmarks } from '@/features/tracking/domain/track_filters.bench';
import { runVisitBenchmarks } from '@/features/visits/domain/visit.bench';

// Prints one line per figure; nothing is asserted. Jest is only the runner here,
// because these need the app's module aliases and the in-process back-end.
const suites = [runTrackingBenchmarks, runOutboxBenchmarks, runShiftTrackBenchmarks, runVisitBenchmarks];

test('app figures', async () => {
  const lines: string[] = [];
  for (const suite of suites) {
    for (const figure of await suite()) lines.push(`${figure.name}: ${figure.value} ${figure.unit}`);
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}, 600_000);
