/*
 * Importer and fixture share a feature, yet production code reaching into `testing/` is still
 * reported.
 */
import { alphaFixture } from '../testing/alpha_fixture';

export const shipped = alphaFixture;
