/**
 * What a `copyWith` argument really changes. A member left out or given as undefined keeps the
 * record's value; null is a value of its own and clears an optional field.
 */
export function givenChanges<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}
