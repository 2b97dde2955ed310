/*
 * Checks that `FifoLock` serves callers strictly in the order of their `acquire` calls: two
 * callers queue behind a holder, another asks just after the release, and the recorded order must
 * still be the order of asking.
 */
import { describe, expect, test } from 'vitest';
import { FifoLock } from '../src/db/sqlite-dialect';

describe('the SQLite connection lock', () => {
  test('hands the connection out in the order it was asked for; a later caller never overtakes', async () => {
    const lock = new FifoLock();
    const order: string[] = [];
    const releaseFirst = await lock.acquire();
    const waiting = ['second', 'third'].map(async (name) => {
      const release = await lock.acquire();
      order.push(name);
      release();
    });
    releaseFirst();
    // Asked for right after the release, while the others have waited all along.
    const late = lock.acquire().then((release) => {
      order.push('late');
      release();
    });
    await Promise.all([...waiting, late]);
    expect(order).toEqual(['second', 'third', 'late']);
  });
});
