/**
 * The value a test counts on finding (a list's item, a recorded call, a stored entry): a missing
 * one fails the test here, saying what was missing, rather than as a TypeError further on.
 */
export function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`Expected ${what}, but there is none`);
  return value;
}
