import type { LatLng } from '@/core/location/geo_point';

/** Hosts of the outside services; the paths and query keys below are what those services read. */
export const MAPS_HOST = 'https://www.google.com';
export const WHATSAPP_HOST = 'https://wa.me';

/** Bolivian local numbers have eight digits; the country code is 591. */
const LOCAL_DIGITS = 8;
const COUNTRY_CODE = '591';

/** The trimmed phone, none when nothing is left to dial. */
export function dialablePhone(phone: string | null | undefined): string | null {
  const trimmed = phone?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * The digits to chat with: a local number gets the country code, any other length is taken to
 * carry one already. None when the phone holds no digit.
 */
export function whatsappNumber(phone: string | null | undefined): string | null {
  const digits = (phone ?? '').replace(/\D/g, '');
  if (digits === '') return null;
  return digits.length === LOCAL_DIGITS ? `${COUNTRY_CODE}${digits}` : digits;
}

/** The dialer gets the phone as typed; only what a URI path cannot hold is encoded. */
export function telUri(phone: string): string {
  // encodeURI leaves "?" and "#", which would end the path.
  return `tel:${encodeURI(phone).replace(/[?#]/g, (sign) => encodeURIComponent(sign))}`;
}

export function whatsappUri(number: string): string {
  return `${WHATSAPP_HOST}/${number}`;
}

/** Shortest text that reads back as the same double, with ".0" on whole numbers. */
function coordinate(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function coordinates(location: LatLng): string {
  return `${coordinate(location.lat)},${coordinate(location.lng)}`;
}

export function googleMapsViewUri(location: LatLng): string {
  return `${MAPS_HOST}/maps/search/?api=1&query=${coordinates(location)}`;
}

/** To the client's point when it has one (it is exact), else to the trimmed address. */
export function googleMapsDirectionsUri(address: string, location: LatLng | null): string {
  const destination = location ? coordinates(location) : address.trim();
  return `${MAPS_HOST}/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`;
}

/** Directions need somewhere to go. */
export function canRoute(address: string, location: LatLng | null): boolean {
  return location !== null || address.trim() !== '';
}
