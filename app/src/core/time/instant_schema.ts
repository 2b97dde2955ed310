import * as v from '@/core/records/schema';
import { Instant } from './instant';

/** ISO-8601 text in any zone, as `Instant.parse` reads it. */
export const instant = v.pipe(
  v.string(),
  v.attempt(
    (text: string) => Instant.parse(text),
    (text) => `Not an ISO-8601 date and time: ${text}`,
  ),
);

/** Missing or null: none. */
export const optionalInstant = v.nullish(instant, null);
