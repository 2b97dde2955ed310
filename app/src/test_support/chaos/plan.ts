import { Random } from './prng';

/** The two representatives of the demo data who share the phone in some runs. */
export type Representative = 'asesor' | 'asesor2';

interface DraftFields {
  name?: string;
  lastName?: string;
  specialtyId?: string;
  phone?: string;
  placeName?: string;
}

interface Outcome {
  status: 'SUCCESS' | 'NOT_DONE';
  successReason: string | null;
  outcomeReason: string | null;
  description: string;
}

/** What the representative does. */
export type Action =
  | { kind: 'start' | 'pause' | 'resume' | 'end' | 'checkIn' }
  /** `client`: an index into the directory (taken modulo its length), or none for a new client. */
  | { kind: 'saveDraft'; draft: DraftFields; client: number | null }
  | { kind: 'checkOut'; outcome: Outcome }
  | { kind: 'gps'; fixes: number }
  | { kind: 'signIn'; who: Representative };

/** What the network, the phone or the clock does to the representative. */
export type Fault =
  | { kind: 'offline'; steps: number }
  | { kind: 'lost-answer'; count: number }
  | { kind: 'server-errors'; count: number }
  | { kind: 'slow-answers'; count: number }
  | { kind: 'restart' | 'restart-mid-flush' | 'token-expiry' | 'lost-refresh' };

export type Step = { at: number; action: Action } | { at: number; fault: Fault };

/** One run: the device clock's error and the steps, each `at` ms after the one before. */
export interface RunPlan {
  seed: number;
  skewMs: number;
  steps: readonly Step[];
}

const SUCCESS_REASONS = ['PRODUCT_PRESENTATION', 'SAMPLE_DELIVERY', 'ORDER_TAKEN', 'FOLLOW_UP'];
const OUTCOME_REASONS = ['NOT_AVAILABLE', 'BUSY', 'CLOSED', 'RESCHEDULED'];
const SPECIALTIES = ['sp-general', 'sp-cardiology', 'sp-pediatrics'];
const MINUTE = 60_000;
const TEN_MINUTES = 10 * MINUTE;

/** Fault kinds in the proportions they are drawn; going offline is the commonest thing a field network does. */
const FAULT_DRAW: readonly Fault['kind'][] = [
  'offline',
  'offline',
  'offline',
  'lost-answer',
  'lost-answer',
  'server-errors',
  'slow-answers',
  'restart',
  'restart-mid-flush',
  'restart-mid-flush',
  'token-expiry',
  'lost-refresh',
];

/** A whole work day (or two representatives' days, one after the other) for `seed`. */
export function planRun(seed: number): RunPlan {
  const random = new Random(seed);
  const skewMs = random.chance(0.5) ? random.int(-TEN_MINUTES, TEN_MINUTES) : 0;
  const steps: Step[] = [];
  const day = new DayWriter(random, steps, seed);
  day.workDay('asesor', random.int(1, 6));
  if (random.chance(0.3)) day.workDay('asesor2', random.int(1, 3));
  return { seed, skewMs, steps };
}

class DayWriter {
  private visitCount = 0;

  constructor(
    private readonly random: Random,
    private readonly steps: Step[],
    private readonly seed: number,
  ) {}

  workDay(who: Representative, visits: number): void {
    this.act({ kind: 'signIn', who }, MINUTE);
    this.act({ kind: 'start' });
    this.gps();
    for (let i = 0; i < visits; i++) {
      if (this.random.chance(0.3)) this.pauseAndResume();
      this.visit();
      this.gps();
    }
    if (this.random.chance(0.2)) this.pauseAndResume();
    this.act({ kind: 'end' });
  }

  private pauseAndResume(): void {
    this.act({ kind: 'pause' });
    this.act({ kind: 'resume' }, this.random.int(5, 40) * MINUTE);
    this.gps();
  }

  private visit(): void {
    const number = ++this.visitCount;
    this.act({ kind: 'checkIn' });
    const client = this.random.chance(0.5) ? this.random.int(0, 99) : null;
    // A directory client is found by typing a few letters, which autosave as a new client's draft.
    if (client !== null) this.act({ kind: 'saveDraft', draft: { name: 'Cli' }, client: null }, MINUTE);
    for (const draft of client === null ? this.newClientDrafts(number) : this.corrections())
      this.act({ kind: 'saveDraft', draft, client }, this.random.int(1, 4) * MINUTE);
    this.act({ kind: 'checkOut', outcome: this.outcome(number) }, this.random.int(2, 20) * MINUTE);
  }

  /** The form filled in bit by bit; now and then without a specialty, which the back-end refuses. */
  private newClientDrafts(number: number): DraftFields[] {
    const name = `Cliente ${this.seed}-${number}`;
    const complete: DraftFields = {
      name,
      lastName: 'Prueba',
      ...(this.random.chance(0.9) ? { specialtyId: this.random.pick(SPECIALTIES) } : {}),
      ...(this.random.chance(0.5) ? { phone: `7${this.random.int(1_000_000, 9_999_999)}` } : {}),
      ...(this.random.chance(0.5) ? { placeName: `Consultorio ${number}` } : {}),
    };
    const steps = [{ name }, { name, lastName: 'Prueba' }, complete];
    return steps.slice(this.random.int(0, 2));
  }

  /** Only what the representative deliberately changed on the chosen client's card. */
  private corrections(): DraftFields[] {
    return this.random.chance(0.4) ? [{ phone: `6${this.random.int(1_000_000, 9_999_999)}` }] : [{}];
  }

  private outcome(number: number): Outcome {
    const description = this.random.chance(0.5) ? ` Observación ${this.seed}-${number} ` : '';
    return this.random.chance(0.7)
      ? {
          status: 'SUCCESS',
          successReason: this.random.pick(SUCCESS_REASONS),
          outcomeReason: null,
          description,
        }
      : {
          status: 'NOT_DONE',
          successReason: null,
          outcomeReason: this.random.pick(OUTCOME_REASONS),
          description,
        };
  }

  private gps(): void {
    if (this.random.chance(0.8)) this.act({ kind: 'gps', fixes: this.random.int(1, 4) });
  }

  /** Each action after a pause of its own (at least a second, so no two share a moment), maybe a fault first. */
  private act(action: Action, at = this.random.int(1, 8) * MINUTE + this.random.int(1_000, 59_000)): void {
    if (this.random.chance(0.4)) this.steps.push({ at: this.random.int(1_000, 30_000), fault: this.fault() });
    this.steps.push({ at, action });
  }

  private fault(): Fault {
    const kind = this.random.pick(FAULT_DRAW);
    switch (kind) {
      case 'offline':
        // One step is a flap; several are a stretch without coverage.
        return { kind, steps: this.random.chance(0.5) ? 1 : this.random.int(2, 8) };
      case 'lost-answer':
        return { kind, count: this.random.int(1, 2) };
      case 'server-errors':
        return { kind, count: this.random.int(1, 4) };
      case 'slow-answers':
        return { kind, count: this.random.int(1, 2) };
      default:
        return { kind };
    }
  }
}

/** One line per step, for a failing run's report. */
export function describeStep(step: Step): string {
  const wait = `+${Math.round(step.at / 1000)}s`;
  if ('fault' in step) return `${wait} fault ${JSON.stringify(step.fault)}`;
  const { kind, ...details } = step.action;
  return `${wait} ${kind}${Object.keys(details).length ? ` ${JSON.stringify(details)}` : ''}`;
}
