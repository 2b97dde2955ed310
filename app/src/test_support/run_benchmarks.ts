import { runHttpCacheBenchmarks } from '@/core/network/http_cache.bench';
import { runOutboxBenchmarks } from '@/core/network/outbox.bench';
import { runInstantBenchmarks } from '@/core/time/instant.bench';
import { runClientDirectoryBenchmarks } from '@/features/clients/domain/client_directory.bench';
import { runLocationQueueStoreBenchmarks } from '@/features/tracking/data/location_queue_store.bench';
import { runShiftTrackBenchmarks } from '@/features/tracking/domain/shift_track.bench';
import { runTrackingBenchmarks } from '@/features/tracking/domain/track_filters.bench';
import { runVisitBenchmarks } from '@/features/visits/domain/visit.bench';

// Prints one line per figure as it is measured; nothing is asserted. Run by `npm run bench`
// (scripts/bench.mjs), which bundles this file and the app code it uses for plain Node.
const suites = [
  runTrackingBenchmarks,
  runInstantBenchmarks,
  runOutboxBenchmarks,
  runHttpCacheBenchmarks,
  runShiftTrackBenchmarks,
  runLocationQueueStoreBenchmarks,
  runVisitBenchmarks,
  runClientDirectoryBenchmarks,
];

async function main(): Promise<void> {
  for (const suite of suites) {
    for (const figure of await suite())
      process.stdout.write(`${figure.name}: ${figure.value} ${figure.unit}\n`);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
