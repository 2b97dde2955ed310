import { provider } from '@/core/state';

/** Gives the device's current date and time. */
export type Clock = () => Date;

/**
 * The moment of the user's actions. An entry of its own so that tests can
 * move "now" and the moments sent to the back-end stay predictable.
 */
export const clockProvider = provider<Clock>('clockProvider', () => () => new Date());
