/*
 * An allowed import: it resolves to alpha's `index.ts`, so any report here fails the check.
 */
import { alphaName } from '../../alpha';

export const name = alphaName;
