/*
 * Breaks `shared-knows-no-feature`: the index that serves other features does not open them to
 * shared code.
 */
import { alphaName } from '../features/alpha/index';

export const name = alphaName;
