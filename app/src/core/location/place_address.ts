import type { Place } from './types';

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * "Av. Ballivián 123, Centro": street and number (or the place's name), then the district and
 * the city, each once. Geocoders often repeat the district as the city.
 */
export function addressOf(place: Place): string | null {
  const street = [place.thoroughfare, place.subThoroughfare].filter(present).join(' ');
  const parts = [street || place.name, place.subLocality, place.locality].filter(present);
  const distinct = parts.filter((part, index) => parts.indexOf(part) === index);
  return distinct.length === 0 ? null : distinct.join(', ');
}
