import { httpCacheEntryForm } from '@/core/network/http_cache_entry';
import { OutboxState, storedQueueForm, storedRefusalsForm } from '@/core/network/outbox_state';
import { MAX_TOKEN_LENGTH, storedTokenForm } from '@/core/storage/token_storage';
import { storedUserForm } from '@/features/auth/domain/app_user';
import { shiftSnapshotForm } from '@/features/shifts/domain/work_shift';
import {
  indexText,
  readIndex,
  readSegments,
  segmentsOf,
  segmentText,
} from '@/features/tracking/data/location_queue_segments';
import { LocationQueue } from '@/features/tracking/domain/location_queue';
import {
  batchSegmentForm,
  looseSegmentForm,
  queueIndexForm,
} from '@/features/tracking/domain/location_queue_schema';
import { storedDraftForm } from '@/features/visits/data/stored_draft';
import { visitSnapshotForm } from '@/features/visits/domain/visit';

// Texts as the version before the schemas wrote them on phones, byte for byte. Each must read to
// the same record and, written back, give the same text: a phone updated with work on it keeps it.

const USER =
  '{"id":"u-1","name":"Ana","lastName":"Quispe","email":"ana@pasolia.bo","role":"VISITOR","branchOffice":"Cochabamba Centro"}';
const SHIFT =
  '{"id":"s-1","shiftStart":"2026-03-09T12:00:00.000Z","shiftEnd":null,"pausedAt":"2026-03-09T13:30:00.250Z","pausedSeconds":600,"segment":2}';
const VISIT =
  '{"id":"v-1","clientId":"c-1","status":"IN_PROGRESS","statusLabel":"En progreso","checkInTime":"2026-03-09T14:00:00.000Z","checkOutTime":null,"durationMinutes":null,"successReason":null,"outcomeReason":null,"description":null,"client":{"id":"c-1","name":"Verónica","lastName":"Arnez","address":"Av. Heroínas 123","placeName":"Clínica Central","specialty":{"id":"sp-1","name":"Pediatría"},"city":{"id":null,"name":null},"visitCount":3,"phone":null,"email":"v@pasolia.bo","lastVisitAt":"2026-03-02T15:00:00.000Z","location":{"lat":-17.39,"lng":-66.15}},"checkIn":{"lat":-17.3895,"lng":-66.1568},"checkOut":null,"isMockLocation":false}';
const OUTBOX =
  '[{"id":"r-1","method":"POST","path":"/shifts/pause","label":"Pausa de jornada","body":{"occurredAt":"2026-03-09T13:30:00.250Z"},"userId":"u-1","madeAt":"2026-03-09T13:30:00.250Z"},{"id":"r-0","method":"POST","path":"/shifts/start","label":"Inicio de jornada","body":null,"userId":"u-1"}]';
const REFUSED =
  '[{"id":"r-2","label":"Llegada a visita","madeAt":null,"message":"A check-in needs an open work shift","userId":"u-1"}]';
const GPS_QUEUE =
  '{"loose":[{"lat":-17.39,"lng":-66.15,"recordedAt":"2026-03-09T14:00:01.123456Z","userId":"u-1"}],"batches":[{"id":"b-1","points":[{"lat":-17.38,"lng":-66.16,"recordedAt":"2026-03-09T13:59:00.000Z","userId":null}]}]}';

const CLIENT =
  '{"id":"c-1","name":"Verónica","lastName":"Arnez","address":"Av. Heroínas 123","placeName":"Clínica Central","specialty":{"id":"sp-1","name":"Pediatría"},"city":{"id":"ci-1","name":"Cochabamba"},"visitCount":3,"phone":null,"email":"v@pasolia.bo","lastVisitAt":"2026-03-02T15:00:00.000Z","location":{"lat":-17.39,"lng":-66.15}}';
const DRAFT_OF_NEW_CLIENT =
  '{"visitId":"v-1","name":"Ana","lastName":"Paz","specialtyId":"sp-2","phone":"+591 70000000","address":"Calle Jordán 5","placeName":"Farmacia Sur"}';
const DRAFT_OF_PICKED_CLIENT = `{"visitId":"v-1","phone":"4441234","client":${CLIENT}}`;
const ACCESS_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LTEiLCJleHAiOjE3NzMwNjU2MDB9.c2lnbmF0dXJl';
const REFRESH_TOKEN = '3f9c1a7e-5b2d-4e8f-9a6c-0d1e2f3a4b5c';
const CACHED_LIST =
  '[{"id":"c-1","name":"Verónica","visitCount":3},{"id":"c-2","name":"Rubén","visitCount":0}]';
const QUEUE_INDEX = '{"segments":["batch:b-1","loose:0"]}';
const BATCH_SEGMENT =
  '{"id":"b-1","points":[{"lat":-17.38,"lng":-66.16,"recordedAt":"2026-03-09T13:59:00.000Z","userId":null}]}';
const LOOSE_SEGMENT =
  '[{"lat":-17.39,"lng":-66.15,"recordedAt":"2026-03-09T14:00:01.123456Z","userId":"u-1"},{"lat":-17.391,"lng":-66.151,"recordedAt":"2026-03-09T14:00:31.000001Z","userId":"u-1"}]';

describe('values stored by the version before read the same', () => {
  test('the signed-in user', () => {
    const user = storedUserForm.read(USER);
    expect(user).toMatchObject({ id: 'u-1', lastName: 'Quispe', branchOffice: 'Cochabamba Centro' });
    expect(user.isVisitor).toBe(true);
    expect(storedUserForm.write(user.toJson())).toBe(USER);
  });

  test('the shift snapshot, and the text null for no shift', () => {
    const shift = shiftSnapshotForm.read(SHIFT);
    expect(shift?.pausedAt?.toIso()).toBe('2026-03-09T13:30:00.250Z');
    expect(shift).toMatchObject({ id: 's-1', shiftEnd: null, pausedSeconds: 600, segment: 2 });
    expect(shiftSnapshotForm.write(shift?.toJson() ?? null)).toBe(SHIFT);
    expect(shiftSnapshotForm.read('null')).toBeNull();
    expect(shiftSnapshotForm.write(null)).toBe('null');
  });

  test('the visit snapshot with its client', () => {
    const visit = visitSnapshotForm.read(VISIT);
    expect(visit).toMatchObject({ id: 'v-1', status: 'IN_PROGRESS', isMockLocation: false, checkOut: null });
    expect(visit?.isOpen).toBe(true);
    expect(visit?.client).toMatchObject({
      fullName: 'Verónica Arnez',
      specialtyName: 'Pediatría',
      cityId: null,
    });
    expect(visit?.client?.location).toEqual({ lat: -17.39, lng: -66.15 });
    expect(visitSnapshotForm.write(visit?.toJson() ?? null)).toBe(VISIT);
  });

  test('the outbox, an entry without "madeAt" included, and the refused actions', () => {
    const queue = OutboxState.queueFromJson(JSON.parse(OUTBOX));
    expect(queue.unreadable).toEqual([]);
    expect(queue.entries.map((request) => [request.id, request.madeAt])).toEqual([
      ['r-1', '2026-03-09T13:30:00.250Z'],
      ['r-0', null],
    ]);
    const refusals = OutboxState.refusalsFromJson(JSON.parse(REFUSED));
    const state = OutboxState.empty.copyWith({ queue: queue.entries, refusals: refusals.entries });
    expect(storedQueueForm.write(state.queueToJson())).toBe(OUTBOX);
    expect(storedRefusalsForm.write(state.refusalsToJson())).toBe(REFUSED);
  });

  test('the GPS queue, with a point of the time before points carried a user', () => {
    const { queue, unreadable } = LocationQueue.readStored(JSON.parse(GPS_QUEUE));
    expect(unreadable).toEqual([]);
    expect(queue.pending.map((point) => [point.recordedAtMicros % 1_000_000, point.userId])).toEqual([
      [0, null],
      [1_123_456 % 1_000_000, 'u-1'],
    ]);
    expect(JSON.stringify(queue.toJson())).toBe(GPS_QUEUE);
  });

  test.each([
    ['a new client', DRAFT_OF_NEW_CLIENT, null, 'Ana'],
    ['a picked client', DRAFT_OF_PICKED_CLIENT, 'Verónica Arnez', ''],
  ])('the visit draft of %s', (_case, stored, clientName, draftName) => {
    const { visitId, client, draft } = storedDraftForm.read(stored);
    expect([visitId, client?.fullName ?? null, draft.name]).toEqual(['v-1', clientName, draftName]);
    // As the form's save writes it: the visit, the draft's filled keys, the picked client.
    const written = { visitId, ...draft.toJson(), ...(client ? { client: client.toJson() } : {}) };
    expect(storedDraftForm.write(written)).toBe(stored);
  });

  test.each([
    ['access', ACCESS_TOKEN],
    ['refresh', REFRESH_TOKEN],
    ['longest', 'x'.repeat(MAX_TOKEN_LENGTH)],
  ])('the %s token, as plain text', (_case, token) => {
    expect(storedTokenForm.read(token)).toBe(token);
    expect(storedTokenForm.write(token)).toBe(token);
  });

  test('an HTTP cache entry: the answer encoded, or the text it arrived as', () => {
    const answer = httpCacheEntryForm.read(CACHED_LIST);
    expect(answer).toEqual([
      { id: 'c-1', name: 'Verónica', visitCount: 3 },
      { id: 'c-2', name: 'Rubén', visitCount: 0 },
    ]);
    expect(httpCacheEntryForm.write(answer)).toBe(CACHED_LIST);
    const wire = '{ "id": "c-1",\n  "name": "Verónica" }';
    expect(httpCacheEntryForm.writeEncoded(httpCacheEntryForm.read(wire), wire)).toBe(wire);
    expect(httpCacheEntryForm.read('"Sin visitas"')).toBe('Sin visitas');
  });

  test('the GPS queue in segments: its index, a sealed batch and a run of loose points', () => {
    expect(readIndex(QUEUE_INDEX)).toEqual(['batch:b-1', 'loose:0']);
    const stored = [
      { name: 'batch:b-1', text: BATCH_SEGMENT },
      { name: 'loose:0', text: LOOSE_SEGMENT },
    ];
    const { queue, unreadable } = readSegments(stored);
    expect(unreadable).toEqual([]);
    expect(queue.batches.map((batch) => [batch.id, batch.points.length])).toEqual([['b-1', 1]]);
    expect(queue.loose.map((point) => point.recordedAtMicros % 1_000_000)).toEqual([123_456, 1]);
    const segments = segmentsOf(queue);
    expect(indexText(segments.map((segment) => segment.name))).toBe(QUEUE_INDEX);
    expect(segments.map((segment) => ({ name: segment.name, text: segmentText(segment) }))).toEqual(stored);
  });
});

describe('a value the app never writes is refused on reading', () => {
  test.each([
    ['a draft without its visit', () => storedDraftForm.read('{"name":"Ana"}')],
    ['a draft whose client has no id', () => storedDraftForm.read('{"visitId":"v-1","client":{"name":"A"}}')],
    ['an empty cache entry', () => httpCacheEntryForm.read('null')],
    ['an index listing a number', () => queueIndexForm.read('{"segments":["loose:0",1]}')],
    ['an index that is a list', () => queueIndexForm.read('["loose:0"]')],
  ])('%s', (_case, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('a broken value is never written', () => {
  test.each([
    ['a user without an id', () => storedUserForm.write({ id: undefined as unknown as string } as never)],
    ['a shift whose start is no time', () => shiftSnapshotForm.write({ id: 's-1', shiftStart: 'tomorrow' })],
    [
      'a queue with one entry without its user',
      () =>
        storedQueueForm.write([...JSON.parse(OUTBOX), { id: 'r-9', method: 'POST', path: '/x', label: 'X' }]),
    ],
    [
      'a refusal without its reason',
      () => storedRefusalsForm.write([{ id: 'r-2', label: 'L', userId: 'u-1' } as never]),
    ],
    ['a draft without its visit', () => storedDraftForm.write({ name: 'Ana' } as never)],
    [
      'a draft whose picked client has no id',
      () => storedDraftForm.write({ visitId: 'v-1', client: { ...JSON.parse(CLIENT), id: null } }),
    ],
    ['an empty token', () => storedTokenForm.write('')],
    ['a token with a space', () => storedTokenForm.write(`${ACCESS_TOKEN} x`)],
    ['a token across two lines', () => storedTokenForm.write(`${REFRESH_TOKEN}\n`)],
    ['a token longer than any issued', () => storedTokenForm.write('x'.repeat(MAX_TOKEN_LENGTH + 1))],
    ['an empty answer in the cache', () => httpCacheEntryForm.write(null)],
    ['an empty text answer in the cache', () => httpCacheEntryForm.writeEncoded('', '""')],
    ['an index listing a number', () => queueIndexForm.write({ segments: ['loose:0', 1 as never] })],
    [
      'a batch with a point whose time is no time',
      () =>
        batchSegmentForm.write({
          id: 'b-1',
          points: [{ lat: -17.38, lng: -66.16, recordedAt: 'later', userId: null }],
        }),
    ],
    [
      'loose points with a latitude as text',
      () =>
        looseSegmentForm.write([{ lat: '-17.39' as never, lng: -66.15, recordedAt: '2026-03-09T14:00:01Z' }]),
    ],
  ])('%s raises instead', (_case, write) => {
    expect(write).toThrow(TypeError);
  });
});
