/*
 * Checks the stored form of queued requests and the state transitions the outbox builds on them,
 * with no storage or network involved. Plain JSON goes through the lenient reader into a queue
 * shared by several users, and the tests then follow how the signed-in user's share changes as
 * requests are added, removed or refused. State methods return a new OutboxState, so a test can
 * branch several times from the same one.
 */
import { present } from '@/test_support/present';
import { OutboxRequest } from './outbox_request';
import { OutboxState } from './outbox_state';
import { RefusedAction } from './refused_action';

/**
 * Overrides are spread last, so passing `undefined` replaces the default value; the "missing"
 * cases below rely on this.
 */
const stored = (id: string, userId: string, overrides: Record<string, unknown> = {}) => ({
  id,
  method: 'POST',
  path: '/shifts/pause',
  label: 'Pausa de jornada',
  body: { occurredAt: '2026-03-07T15:00:00.000Z' },
  userId,
  madeAt: '2026-03-07T15:00:00.000Z',
  ...overrides,
});

describe('OutboxRequest JSON', () => {
  test('reads back what it writes, keys in order', () => {
    const request = OutboxRequest.fromJson(stored('r1', 'u1'));
    expect(request.toJson()).toEqual(stored('r1', 'u1'));
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(request.toJson())).toEqual([
      'id',
      'method',
      'path',
      'label',
      'body',
      'userId',
      'madeAt',
    ]);
    // A null body is valid and stays null, unlike the list and text bodies refused below.
    expect(OutboxRequest.fromJson(stored('r2', 'u1', { body: null })).body).toBeNull();
    // Queues stored before requests kept their moment still read.
    expect(OutboxRequest.fromJson(stored('r3', 'u1', { madeAt: undefined })).madeAt).toBeNull();
  });

  test.each([
    ['not an object', 'r1'],
    ['id missing', stored('r1', 'u1', { id: undefined })],
    ['method a number', stored('r1', 'u1', { method: 1 })],
    ['path null', stored('r1', 'u1', { path: null })],
    ['label missing', stored('r1', 'u1', { label: undefined })],
    ['user missing', stored('r1', 'u1', { userId: undefined })],
    ['body a list', stored('r1', 'u1', { body: [1] })],
    ['body a text', stored('r1', 'u1', { body: '{}' })],
    ['moment a number', stored('r1', 'u1', { madeAt: 1 })],
  ])('%s is refused', (_case, json) => {
    // One bad field rejects the whole entry; there is no partly read request.
    expect(() => OutboxRequest.fromJson(json)).toThrow(TypeError);
  });
});

describe('OutboxState', () => {
  // Beto's entry sits between Ana's two, so a wrong filter or a lost order shows in the ids.
  const queue = OutboxState.queueFromJson([
    stored('a1', 'ana'),
    stored('b1', 'beto'),
    stored('a2', 'ana'),
  ]).entries;

  test('only the signed-in user is pending; nobody signed in means nothing pending', () => {
    const ana = OutboxState.empty.copyWith({ queue, userId: 'ana' });
    expect(ana.pending.map((request) => request.id)).toEqual(['a1', 'a2']);
    expect(ana.isEmpty).toBe(false);
    expect(ana.copyWith({ userId: 'beto' }).pending.map((request) => request.id)).toEqual(['b1']);
    expect(ana.copyWith({ userId: 'carla' }).isEmpty).toBe(true);
    // Stored entries carry a text userId, so null matches none of them and the share is empty
    // while the queue keeps its three entries.
    expect(ana.copyWith({ userId: null }).isEmpty).toBe(true);
  });

  test('the stored form keeps every user, in order, after the signed-in user’s entry is removed', () => {
    const ana = OutboxState.empty.copyWith({ queue, userId: 'ana' });
    const after = ana
      .without(present(ana.pending[0], 'a pending entry'))
      .appended(OutboxRequest.fromJson(stored('a3', 'ana')));
    // From a1, b1, a2, removing a1 leaves b1, a2, and a3 joins at the end; Beto's b1 now leads the
    // stored queue though Ana is signed in.
    expect(after.queueToJson().map((json) => json.id)).toEqual(['b1', 'a2', 'a3']);
    expect(after.pending.map((request) => request.id)).toEqual(['a2', 'a3']);
  });

  test('copyWith keeps what it is not given', () => {
    const state = new OutboxState(queue, 'ana', 2, 'Pausa de jornada', []);
    expect(state.copyWith({ rejections: 3 })).toMatchObject({
      queue,
      userId: 'ana',
      rejections: 3,
      lastRejected: 'Pausa de jornada',
    });
  });

  // Columns: case name, stored JSON, ids read, elements given back. A value that is not a list
  // comes back as one unreadable element, even null.
  test.each([
    ['an object', { id: 'r1' }, [], [{ id: 'r1' }]],
    ['a text', 'outbox', [], ['outbox']],
    ['null', null, [], [null]],
    [
      'one broken element among good ones',
      [stored('a1', 'ana'), { id: 'a2' }, stored('a3', 'ana')],
      ['a1', 'a3'],
      [{ id: 'a2' }],
    ],
  ])(
    'a stored queue that is %s keeps what can be read and gives back the rest',
    (_case, json, ids, unreadable) => {
      const read = OutboxState.queueFromJson(json);
      expect(read.entries.map((request) => request.id)).toEqual(ids);
      expect(read.unreadable).toEqual(unreadable);
    },
  );

  test('a refused request moves to its user’s refusals once, and a dismissal removes it', () => {
    const ana = OutboxState.empty.copyWith({ queue, userId: 'ana' });
    const first = present(ana.pending[0], 'a pending entry');
    const refusal = new RefusedAction({
      id: first.id,
      label: first.label,
      madeAt: first.madeAt,
      message: 'No open shift here',
      userId: 'ana',
    });
    const refused = ana.refusing(first, refusal);
    expect(refused.pending.map((request) => request.id)).toEqual(['a2']);
    expect(refused.refused).toEqual([refusal]);
    expect(refused).toMatchObject({ rejections: 1, lastRejected: 'Pausa de jornada' });
    // Refusing again, as after a restart that found the entry still queued, adds no second row
    // because the refusal's id is already listed.
    expect(refused.refusing(first, refusal).refused).toEqual([refusal]);
    // The refusal is only hidden from Beto: `refused` is filtered again for the new user, while
    // `refusals` still holds it.
    expect(refused.copyWith({ userId: 'beto' }).refused).toEqual([]);
    expect(refused.dismissing(first.id).refused).toEqual([]);
  });
});
