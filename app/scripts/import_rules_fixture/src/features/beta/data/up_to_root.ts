/*
 * Breaks `features-below-the-app`; a file name matching `TEST` would exempt it and lose the
 * expected violation.
 */
import { root } from '../../../root/wiring';

export const name = root;
