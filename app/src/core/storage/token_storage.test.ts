/*
 * Exercises the token pair's in-memory mirror against a fake store, with spies on the store's
 * methods showing when a call reaches storage and when memory answers. Each test builds its own
 * store and `TokenStorage`, so no token carries over from one test to the next.
 */
import { InMemorySecureStorage } from '../../test_support/fakes/in_memory_secure_storage';
import { TokenStorage } from './token_storage';

describe('TokenStorage', () => {
  test('reads storage once while a token is held in memory', async () => {
    const storage = new InMemorySecureStorage({ access_token: 'a1', refresh_token: 'r1' });
    const read = jest.spyOn(storage, 'read');
    const tokens = new TokenStorage(storage);

    expect(await tokens.read()).toBe('a1');
    expect(await tokens.read()).toBe('a1');
    expect(await tokens.readRefresh()).toBe('r1');
    expect(await tokens.readRefresh()).toBe('r1');
    // Four reads cost two lookups, one per key: the second call for each token finds its field
    // non-null and returns early.
    expect(read.mock.calls).toEqual([['access_token'], ['refresh_token']]);
  });

  test('a missing token is looked up again, so a token stored later is found', async () => {
    const storage = new InMemorySecureStorage();
    const tokens = new TokenStorage(storage);
    // Null doubles as "not loaded", so this miss leaves nothing cached and the next read queries
    // storage again.
    expect(await tokens.read()).toBeNull();
    await storage.write('access_token', 'late');
    expect(await tokens.read()).toBe('late');
  });

  test('write stores access then refresh token and serves both from memory', async () => {
    const storage = new InMemorySecureStorage();
    const write = jest.spyOn(storage, 'write');
    const read = jest.spyOn(storage, 'read');
    const tokens = new TokenStorage(storage);

    await tokens.write('a2', 'r2');
    expect(write.mock.calls).toEqual([
      ['access_token', 'a2'],
      ['refresh_token', 'r2'],
    ]);
    expect([await tokens.read(), await tokens.readRefresh()]).toEqual(['a2', 'r2']);
    expect(read).not.toHaveBeenCalled();
  });

  test('a pair with a broken token is refused whole: the session held before stays, in memory and stored', async () => {
    const storage = new InMemorySecureStorage();
    const tokens = new TokenStorage(storage);
    await tokens.write('a4', 'r4');

    // 'a5' passes, but the space in 'r 5' fails the `\S+` check; both tokens are checked before
    // either field or key changes.
    await expect(tokens.write('a5', 'r 5')).rejects.toThrow(TypeError);
    expect([await tokens.read(), await tokens.readRefresh()]).toEqual(['a4', 'r4']);
    expect(await storage.readAll()).toEqual({ access_token: 'a4', refresh_token: 'r4' });
  });

  test('after clear, read goes back to storage and finds nothing', async () => {
    const storage = new InMemorySecureStorage({ outbox: '[]' });
    const tokens = new TokenStorage(storage);
    await tokens.write('a3', 'r3');
    const read = jest.spyOn(storage, 'read');

    await tokens.clear();
    expect(await tokens.read()).toBeNull();
    expect(await tokens.readRefresh()).toBeNull();
    // One lookup per token, since `clear` also emptied both fields.
    expect(read).toHaveBeenCalledTimes(2);
    // The unrelated entry survives because `clear` deletes its two keys by name.
    expect(await storage.readAll()).toEqual({ outbox: '[]' });
  });
});
