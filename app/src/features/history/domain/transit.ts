import type { Visit } from '@/features/visits';

/**
 * Microseconds on the road from one visit's departure to the next one's arrival; none while the
 * earlier visit is open, and none when the two overlap (the times cannot both be right).
 */
export function transitBetween(previous: Visit, next: Visit): number | null {
  if (previous.checkOutTime === null) return null;
  const micros = previous.checkOutTime.microsUntil(next.checkInTime);
  return micros < 0 ? null : micros;
}
