/**
 * @jest-environment ./src/test_support/jest/la_paz_environment.js
 */
import { Client } from '@/features/visits/domain/client';
import type { DeliveredFix, SentAction } from './run_record';
import { todayDiffers, todayDone } from './today_view';

const ANA = 'u-ana';
/**
 * In La Paz time (UTC-4) this is 14:00, so the day counts from 04:00Z: the visit of
 * 2026-03-08T20:00Z falls on the day before and those of 13:00Z and later fall on today.
 */
const NOW = new Date('2026-03-09T18:00:00.000Z');
const rocha = Client.fromJson({ id: 'c-1', name: 'Jorge', lastName: 'Rocha' });

let seq = 0;
/**
 * `todayDone` walks the list in array order and takes only 'sent' and 'queued', so the default
 * outcome makes an action count. A test must name 'refused' to have one ignored.
 */
const sent = (
  path: string,
  body: object,
  outcome: SentAction['outcome'] = 'queued',
  method = 'POST',
): SentAction => ({
  seq: seq++,
  userId: ANA,
  method,
  path,
  label: '',
  body: body as SentAction['body'],
  outcome,
});
const place = { lat: -17.39, lng: -66.157 };
const checkIn = (id: string, at: string) =>
  sent('/visits/check-in', { visitId: id, occurredAt: at, ...place });
/**
 * Every departure carries the same 15:00Z, even for a visit that began at 16:00Z: `todayDone`
 * reads only the status from a check-out body.
 */
const checkOut = (id: string, status: string, outcome: SentAction['outcome'] = 'queued') =>
  sent(`/visits/${id}/check-out`, { status, occurredAt: '2026-03-09T15:00:00.000Z', ...place }, outcome);
/**
 * The body decides the effect: a string `clientId` links a directory client, a null one drops the
 * link, and a body without the key only replaces the typed names.
 */
const client = (id: string, body: object) => sent(`/visits/${id}/client`, body, 'queued', 'PATCH');
/**
 * Each unit is 61 seconds later and 0.0005° further north, about 56 m. Units 0 to 2 make about
 * 0.11 km, and all of them fall after the 12:30Z shift start, as fixes before it are left out.
 */
const fix = (minutes: number): DeliveredFix => ({
  userId: ANA,
  lat: -17.39 + minutes * 0.0005,
  lng: -66.157,
  at: new Date(Date.parse('2026-03-09T13:00:00.000Z') + minutes * 61_000).toISOString(),
});

/**
 * An arrival must come before its visit's other actions, because data or a departure for an id not
 * yet seen is skipped.
 */
const actions = [
  sent('/shifts/start', { occurredAt: '2026-03-09T12:30:00.000Z' }),
  // Yesterday's visit still on the phone: not today's.
  checkIn('y', '2026-03-08T20:00:00.000Z'),
  checkIn('a', '2026-03-09T13:00:00.000Z'),
  client('a', { clientId: rocha.id }),
  checkOut('a', 'SUCCESS'),
  checkIn('b', '2026-03-09T14:00:00.000Z'),
  client('b', { name: 'Rosa', lastName: 'Vargas' }),
  client('b', { name: 'Rosa', lastName: 'Vargas Paz' }),
  // Refused at once: the screen said so, and the visit stayed open until the next try.
  checkOut('b', 'NOT_DONE', 'refused'),
  checkOut('b', 'NOT_DONE'),
  checkIn('c', '2026-03-09T16:00:00.000Z'),
  client('c', { name: 'Luis', lastName: 'Prueba' }),
  checkOut('c', 'SUCCESS', 'refused'),
];
/**
 * The expected view for the tests below. `measured` puts the `km` key in the result; an open shift
 * with an accepted start gives it a distance instead of null.
 */
const done = todayDone(actions, [fix(0), fix(1), fix(2)], ANA, [rocha], NOW, {
  shiftOpen: true,
  measured: true,
});

describe('today as the user made it', () => {
  test('the accepted actions of today, with the client picked or typed', () => {
    expect(done).toEqual({
      history: ['a SUCCESS Jorge Rocha', 'b NOT_DONE Rosa Vargas Paz', 'c IN_PROGRESS Cliente sin registrar'],
      counts: '3 visitas: 1 atendidas, 1 no atendidas, 1 en curso',
      km: expect.stringMatching(/^0\.1\d$/),
    });
  });

  // The back-end makes a new client only when its visit closes; a picked one is linked at once.
  test.each([
    [
      'typed, its departure refused',
      [client('o', { name: 'Luis', lastName: 'Prueba' })],
      'refused',
      'Cliente sin registrar',
    ],
    ['picked, its departure refused', [client('o', { clientId: rocha.id })], 'refused', 'Jorge Rocha'],
    [
      "typed, then picked: the choice ends the new client's form",
      [client('o', { name: 'Luis', lastName: 'Prueba' }), client('o', { clientId: rocha.id })],
      'queued',
      'Jorge Rocha',
    ],
    [
      'typed twice: the later form is the whole form, a name left out is gone',
      [client('o', { name: 'Luis', lastName: 'Prueba' }), client('o', { phone: '70000000' })],
      'queued',
      'Cliente sin registrar',
    ],
    [
      "picked, then a new client's whole form that names no client: the link is dropped",
      [client('o', { clientId: rocha.id }), client('o', { clientId: null, name: 'Rosa', lastName: 'Paz' })],
      'queued',
      'Rosa Paz',
    ],
    [
      'picked, then typed: the link stays',
      [client('o', { clientId: rocha.id }), client('o', { name: 'Luis', lastName: 'Prueba' })],
      'queued',
      'Jorge Rocha',
    ],
  ] as const)('the client of a visit %s', (_name, data, departure, shown) => {
    const visit = [checkIn('o', '2026-03-09T13:00:00.000Z'), ...data, checkOut('o', 'SUCCESS', departure)];
    // A refused departure is skipped, so the visit keeps the status its arrival gave it.
    const status = departure === 'refused' ? 'IN_PROGRESS' : 'SUCCESS';
    // With `measured` false the result has no `km` key, so no fixes are needed here.
    expect(todayDone(visit, [], ANA, [rocha], NOW, { shiftOpen: false, measured: false }).history).toEqual([
      `o ${status} ${shown}`,
    ]);
  });

  // Each row replaces one field of `done` and leaves the others equal, so the expected word can
  // only come from that field's difference.
  test.each([
    [
      'a visit closed offline shown in progress',
      {
        history: [
          'a IN_PROGRESS Cliente sin registrar',
          'b NOT_DONE Rosa Vargas Paz',
          'c IN_PROGRESS Cliente sin registrar',
        ],
      },
      'history',
    ],
    [
      'figures that count a stale list',
      { counts: '1 visitas: 0 atendidas, 0 no atendidas, 1 en curso' },
      'figures',
    ],
    ['a shorter track', { km: '0.06' }, 'km instead of'],
  ])('a screen that differs is told: %s', (_name, change, word) => {
    // `done` is typed as a view with or without `km`, so the missing case is filled with null to
    // make a full view. `change` is spread last so that it wins.
    expect(todayDiffers({ ...('km' in done ? done : { ...done, km: null }), ...change }, done)).toContain(
      word,
    );
  });

  test('a screen that could not load is told; an equal one is not; the distance is left out when unmeasured', () => {
    expect(todayDiffers('a failure (offline)', done)).toContain('a failure');
    // Nothing done today and nothing read: a failure is what the phone can truly say.
    const nothingYet = todayDone([], [], ANA, [rocha], NOW, { shiftOpen: false, measured: false });
    expect(todayDiffers('a failure (offline)', nothingYet)).toBeNull();
    const shown = { ...done, km: '9.99' };
    expect(todayDiffers({ ...done, km: 'km' in done ? done.km : null }, done)).toBeNull();
    // Without a `km` key in the expected view `todayDiffers` skips the distance, so even 9.99
    // against about 0.11 passes while history and figures must still match.
    const unmeasured = todayDone(actions, [], ANA, [rocha], NOW, { shiftOpen: true, measured: false });
    expect(todayDiffers(shown, unmeasured)).toBeNull();
  });
});
