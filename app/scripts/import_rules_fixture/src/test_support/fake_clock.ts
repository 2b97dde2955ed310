/**
 * Counts as test code by its folder, not its name, so core's import of it is reported.
 */
export const fakeNow = () => 0;
