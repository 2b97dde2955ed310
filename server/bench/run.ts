// The back-end's figures, printed one line each and never asserted: compared by people across changes.
import { compressionFigures } from './compression';
import { coverageFigures } from './coverage';
import { loadRunFigures } from './load-run';
import { planProposalFigures } from './plan-proposal';
import { singleBatchFigures } from './single-batch';

await singleBatchFigures();
planProposalFigures();
await compressionFigures();
await coverageFigures();
await loadRunFigures();
