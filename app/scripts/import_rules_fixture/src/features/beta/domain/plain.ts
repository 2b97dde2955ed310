/*
 * An allowed import: domain code may use another feature's index, as that is neither UI, platform
 * nor container.
 */
import { alphaName } from '../../alpha';

export const plain = alphaName.length;
