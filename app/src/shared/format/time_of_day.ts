import { getCalendars } from 'expo-localization';
import { provider } from '@/core/state';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A clock time as the phone shows its own: "14:05" on the 24-hour clock, "2:05 p. m." on the
 * 12-hour clock (the Spanish way of writing it).
 */
export function timeOfDay(time: Date, uses24HourClock: boolean): string {
  const hours = time.getHours();
  const minutes = twoDigits(time.getMinutes());
  if (uses24HourClock) return `${twoDigits(hours)}:${minutes}`;
  const onDial = hours % 12 === 0 ? 12 : hours % 12;
  return `${onDial}:${minutes} ${hours < 12 ? 'a. m.' : 'p. m.'}`;
}

/**
 * Whether the phone's setting is the 24-hour clock, asked each time: the user may switch it
 * while the app runs. A device that does not say gets the 24-hour clock, the usual one here.
 */
export const uses24HourClockProvider = provider<() => boolean>(
  'uses24HourClockProvider',
  () => () => getCalendars()[0]?.uses24hourClock ?? true,
);
