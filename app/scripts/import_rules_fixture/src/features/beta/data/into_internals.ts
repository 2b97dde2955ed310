/*
 * Reported because `$1` is `beta` here, so alpha's `domain/` folder is not exempt.
 */
import { alphaName } from '../../alpha/domain/alpha_name';

export const name = alphaName;
