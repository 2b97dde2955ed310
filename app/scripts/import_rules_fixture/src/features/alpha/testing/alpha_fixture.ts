/**
 * The `testing/` folder decides: alpha's production import is reported, beta's test import is not.
 */
export const alphaFixture = { name: 'alpha' };
