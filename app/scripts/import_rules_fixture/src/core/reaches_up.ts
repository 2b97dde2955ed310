/*
 * Breaks `core-stays-below` on purpose: even a feature's index is off limits to core.
 */
import { alphaName } from '../features/alpha';

export const name = alphaName;
