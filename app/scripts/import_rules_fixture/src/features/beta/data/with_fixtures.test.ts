/*
 * Both imports are allowed: the `.test.ts` name exempts this file, and `/testing/` is exempt
 * across features.
 */
import { fakeNow } from '../../../test_support/fake_clock';
import { alphaFixture } from '../../alpha/testing/alpha_fixture';

export const used = [alphaFixture, fakeNow];
