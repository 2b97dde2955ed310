import { OutboxState, storedQueueForm, storedRefusalsForm } from '@/core/network/outbox_state';
import { storedUserForm } from '@/features/auth/domain/app_user';
import { shiftSnapshotForm } from '@/features/shifts/domain/work_shift';
import { LocationQueue } from '@/features/tracking/domain/location_queue';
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
  ])('%s raises instead', (_case, write) => {
    expect(write).toThrow(TypeError);
  });
});
