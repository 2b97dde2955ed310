/*
 * Breaks only `test-doubles-stay-in-tests`, since `core-stays-below` does not list
 * `src/test_support/` among its targets.
 */
import { fakeNow } from '../test_support/fake_clock';

export const now = fakeNow;
