/**
 * How closely recording follows the phone: on the way between clients, or standing at one while
 * a visit is open (its arrival and departure take fresh precise fixes of their own).
 */
export type RecordingPace = 'moving' | 'atVisit';

/**
 * What recording asks of the phone's location services, with why. The GPS and the JavaScript
 * wake-ups it causes are what empties a battery over a working day, so nothing here asks for more
 * than the tracking keeps.
 */
export const RecordingSettings = {
  /**
   * The tracking keeps one fix a minute (or one per 50 m walked): asking every 30 s woke
   * JavaScript for fixes half of which were then thrown away.
   */
  intervalMs: 60_000,
  /** Any movement counts: with a distance, a stop at a client would vanish from the route. */
  distanceM: 0,
  /**
   * While the app is behind the screen, the fixes of this long are handed over in one event, one
   * wake-up instead of three; each keeps the time it was taken at, so the route is the same.
   */
  batchMs: 180_000,
  /**
   * Precise on the way; balanced at a client, where the phone does not move and Wi-Fi and cell
   * towers tell enough without the GPS chip.
   */
  accuracy: { moving: 'high', atVisit: 'balanced' },
} as const satisfies {
  intervalMs: number;
  distanceM: number;
  batchMs: number;
  accuracy: Record<RecordingPace, 'high' | 'balanced'>;
};
