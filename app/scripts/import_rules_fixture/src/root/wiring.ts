/*
 * The allowed direction, root to feature; alpha must not import beta's `up_to_root.ts`, or a cycle
 * would appear.
 */
import { alphaName } from '../features/alpha';

export const root = alphaName;
