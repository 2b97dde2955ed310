import type { BrowserContext } from '@playwright/test';

/** Places along a morning in Cochabamba: the branch office and two stops nearby. */
export const PLACES = {
  office: { latitude: -17.3878, longitude: -66.158 },
  clinic: { latitude: -17.3895, longitude: -66.1568 },
  pharmacy: { latitude: -17.3917, longitude: -66.1552 },
} as const;

export type Place = keyof typeof PLACES;

/** The phone's location switched on and granted to the app, standing at `place`. */
export async function grantLocation(context: BrowserContext, place: Place = 'office'): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await moveTo(context, place);
}

/** The representative walks to `place`; the browser reports the new position at once. */
export async function moveTo(context: BrowserContext, place: Place): Promise<void> {
  await context.setGeolocation({ ...PLACES[place], accuracy: 8 });
}
