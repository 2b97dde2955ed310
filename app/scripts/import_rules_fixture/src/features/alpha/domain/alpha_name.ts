/**
 * Reached in two ways: allowed through alpha's index, reported when beta imports it directly.
 */
export const alphaName = 'alpha';
