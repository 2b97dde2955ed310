/*
 * Feeds hand-made run records to `checkRun` and compares the kinds of violation it reports. The
 * baseline is a day with a pause, a resume, a departure and one GPS fix, each delivered once and
 * in order. Each case replaces a few fields of that record, chiefly what the server served. One
 * table lists deliveries that must be reported, the other lists deliveries that look similar but
 * must pass.
 */
import { SHIFT_ALREADY_PAUSED } from '@pasolia/contract';
import type { ServedRequest } from '../reference_server';
import { checkRun } from './checker';
import type { DeliveredFix, RunRecord, SentAction } from './run_record';

const ANA = 'u-ana';
const LUIS = 'u-luis';
const VISIT = '7d1c1c3e-0c4e-4f3c-9a6a-1d5b0e6c2f10';
/**
 * A second user and a second visit exist only as wrong destinations for Ana's departure.
 */
const OTHER_VISIT = '2b7e4c1a-5d3f-4e8b-8c9d-3f1a2b4c5d6e';

/**
 * Queued by default, meaning that the action was still to be delivered when the outbox took it;
 * `seq` is its place in the order of sending.
 */
const action = (seq: number, path: string, body: object, label: string): SentAction => ({
  seq,
  userId: ANA,
  method: 'POST',
  path,
  label,
  body: body as SentAction['body'],
  outcome: 'queued',
});

const pause = action(0, '/shifts/pause', { occurredAt: '2026-03-09T14:00:00.000Z' }, 'Pausa de jornada');
const resume = action(
  1,
  '/shifts/resume',
  { occurredAt: '2026-03-09T14:20:00.000Z' },
  'Reanudación de jornada',
);
const checkOut = action(
  2,
  `/visits/${VISIT}/check-out`,
  { status: 'SUCCESS', occurredAt: '2026-03-09T15:00:00.000Z' },
  'Cierre de visita',
);

/** A new client's form that names nobody: every departure with the form emptied sends it alike. */
const data = (seq: number) =>
  ({
    ...action(seq, `/visits/${VISIT}/client`, { clientId: null }, 'Datos del cliente'),
    method: 'PATCH',
  }) as const;

/**
 * The server's side of a sent action, accepted unless `changes` says otherwise. They are spread
 * last, so a case can alter the path, user or status while the body still matches what was sent.
 */
const served = (request: SentAction, changes: Partial<ServedRequest> = {}): ServedRequest => ({
  method: request.method,
  path: request.path,
  body: request.body,
  status: 200,
  userId: request.userId,
  ...changes,
});

const fix: DeliveredFix = { userId: ANA, lat: -17.39, lng: -66.157, at: '2026-03-09T14:05:00.000Z' };
/**
 * The batch id is a parameter because it decides whether a repeated fix counts twice: the same id
 * is a resend, a new id is a second copy.
 */
const batch = (batchId: string, points: object[], userId = ANA): ServedRequest => ({
  method: 'POST',
  path: '/locations/batch',
  body: { batchId, points },
  status: 200,
  userId,
});
/**
 * The same fix as the upload carries it, with its moment under `recordedAt` instead of `at`.
 */
const stored = { lat: fix.lat, lng: fix.lng, recordedAt: fix.at };

/**
 * Changes replace whole fields and are not merged into them. A case that passes its own `served`
 * must therefore list the batch again, or the baseline fix is reported as lost too.
 */
function run(changes: Partial<RunRecord>): RunRecord {
  return {
    plan: { seed: 1, skewMs: 0, steps: [] },
    log: [],
    sent: [pause, resume, checkOut],
    drafts: [],
    fixes: [fix],
    refusalsShown: [],
    served: [served(pause), served(resume), served(checkOut), batch('b-1', [stored])],
    faults: {},
    violations: [],
    crash: null,
    ...changes,
  };
}

describe('the checker', () => {
  test('a day whose every action and fix arrived once, in order, finds nothing', () => {
    expect(checkRun(run({}))).toEqual([]);
  });

  // Each row gives the case, the changed fields and the kinds expected. A delivery to the wrong
  // visit or user yields two: `wrong-record` for the request that arrived, and `lost` for the
  // intended one that never did. A request with fault `lost` still carries status 200: the server
  // applied it and only the answer went missing, so a second 200 for the same pause is a
  // duplicate.
  test.each<[string, Partial<RunRecord>, string[]]>([
    [
      'an action that never arrived',
      { served: [served(pause), served(checkOut), batch('b-1', [stored])] },
      ['lost'],
    ],
    [
      'an action applied twice (its answer lost, replayed, applied again)',
      {
        served: [
          served(pause, { fault: 'lost' }),
          served(pause),
          served(resume),
          served(checkOut),
          batch('b-1', [stored]),
        ],
      },
      ['duplicated'],
    ],
    [
      'actions applied out of order',
      { served: [served(resume), served(pause), served(checkOut), batch('b-1', [stored])] },
      ['reordered'],
    ],
    [
      'a departure sent to another visit',
      {
        served: [
          served(pause),
          served(resume),
          served(checkOut, { path: `/visits/${OTHER_VISIT}/check-out` }),
          batch('b-1', [stored]),
        ],
      },
      ['wrong-record', 'lost'],
    ],
    [
      'an action sent under another user’s session',
      {
        served: [served(pause), served(resume), served(checkOut, { userId: LUIS }), batch('b-1', [stored])],
      },
      ['wrong-record', 'lost'],
    ],
    [
      'a refusal the user was not shown',
      {
        served: [
          served(pause),
          served(resume),
          served(checkOut, { status: 422, refusal: '{"message":"Client data is incomplete"}' }),
          batch('b-1', [stored]),
        ],
      },
      ['refusal-not-shown'],
    ],
    ['a fix that never arrived', { served: [served(pause), served(resume), served(checkOut)] }, ['lost']],
    [
      'a fix stored twice under two batch ids',
      {
        served: [
          served(pause),
          served(resume),
          served(checkOut),
          batch('b-1', [stored]),
          batch('b-2', [stored]),
        ],
      },
      ['duplicated'],
    ],
    [
      'a fix stamped with another moment (it joins another shift)',
      {
        served: [
          served(pause),
          served(resume),
          served(checkOut),
          batch('b-1', [{ ...stored, recordedAt: '2026-03-09T16:00:00.000Z' }]),
        ],
      },
      ['wrong-record'],
    ],
  ])('finds %s', (_case, changes, kinds) => {
    // Compares the whole list, so an extra violation or another order fails the case as well.
    expect(checkRun(run(changes)).map((violation) => violation.kind)).toEqual(kinds);
  });

  // Near misses of the table above. A pause answered 200 and then 409 "already paused" was applied
  // once, and that 409 needs no entry in `refusalsShown`. Equal client data served twice is no
  // duplicate when it was also sent twice, here as actions 1 and 3. A departure whose outcome is
  // `refused` may be absent from `served` without counting as lost.
  test.each<[string, Partial<RunRecord>]>([
    [
      'a refusal the user was shown',
      {
        refusalsShown: ['Cierre de visita'],
        served: [served(pause), served(resume), served(checkOut, { status: 422 }), batch('b-1', [stored])],
      },
    ],
    [
      'a replay answered "already paused" after the first copy’s answer was lost',
      {
        served: [
          served(pause, { fault: 'lost' }),
          served(pause, { status: 409, refusal: JSON.stringify({ message: SHIFT_ALREADY_PAUSED }) }),
          served(resume),
          served(checkOut),
          batch('b-1', [stored]),
        ],
      },
    ],
    [
      'a batch sent again under the same id (the back-end stores it once)',
      {
        served: [
          served(pause),
          served(resume),
          served(checkOut),
          batch('b-1', [stored]),
          batch('b-1', [stored]),
        ],
      },
    ],
    [
      'the same client data sent by two departures, a resume between them',
      {
        sent: [pause, data(1), { ...resume, seq: 2 }, data(3)],
        served: [served(pause), served(data(1)), served(resume), served(data(3)), batch('b-1', [stored])],
      },
    ],
    [
      'a departure refused at once, which the screen showed',
      {
        sent: [pause, resume, { ...checkOut, outcome: 'refused' }],
        served: [served(pause), served(resume), batch('b-1', [stored])],
      },
    ],
  ])('accepts %s', (_case, changes) => {
    expect(checkRun(run(changes))).toEqual([]);
  });
});
