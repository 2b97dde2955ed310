import * as v from 'valibot';
import { Instant } from './instant';

/** ISO-8601 text in any zone, as `Instant.parse` reads it. */
export const instant = v.pipe(
  v.string(),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    try {
      return Instant.parse(dataset.value);
    } catch {
      addIssue({ message: `Not an ISO-8601 date and time: ${dataset.value}` });
      return NEVER;
    }
  }),
);

/** Missing or null: none. */
export const optionalInstant = v.nullish(instant, null);
