/*
 * Pins the links for calls, chats and maps as complete strings, because one sign encoded
 * differently changes what the receiving application reads. Phone cases pass through the trimming
 * step and then into both the call link and the chat number, the same path the contact buttons
 * take. Map cases cover the number format, the encoding and the choice between point and address.
 */
import { GeoPoint } from '@/core/location/geo_point';
import {
  canRoute,
  dialablePhone,
  googleMapsDirectionsUri,
  googleMapsViewUri,
  MAPS_HOST,
  telUri,
  WHATSAPP_HOST,
  whatsappNumber,
  whatsappUri,
} from './contact_links';

describe('phone links', () => {
  // Only a count of exactly eight digits gets the country code: "7123-4567" becomes 59171234567,
  // while the eleven digits of "+591 71234567" and the seven of "1234567" stay as they are.
  test.each<[string, string | null, string | null, string | null]>([
    // case, typed phone, call URI, WhatsApp number
    ['a local number with a dash and spaces around', ' 7123-4567 ', 'tel:7123-4567', '59171234567'],
    ['a number with the country code', '+591 71234567', 'tel:+591%2071234567', '59171234567'],
    ['seven digits stay as they are', '1234567', 'tel:1234567', '1234567'],
    [
      'a foreign number of twelve digits',
      '+54 9 11 2345 6789',
      'tel:+54%209%2011%202345%206789',
      '5491123456789',
    ],
    ['letters only can be dialled but not chatted with', 'oficina', 'tel:oficina', null],
    ['signs that would end the path are encoded', '4444#12?', 'tel:4444%2312%3F', '444412'],
    ['only spaces', '   ', null, null],
    ['empty', '', null, null],
    ['none', null, null, null],
  ])('%s', (_case, phone, call, chat) => {
    // The call link takes a real string, so a null phone has to be caught before it, as the call
    // button does.
    const dialable = dialablePhone(phone);
    expect(dialable === null ? null : telUri(dialable)).toBe(call);
    expect(whatsappNumber(dialable)).toBe(chat);
  });

  test('the chat link is the number as the path', () => {
    expect(whatsappUri('59171234567')).toBe(`${WHATSAPP_HOST}/59171234567`);
  });
});

describe('map links', () => {
  // The comma between the coordinates stays bare here, whereas the directions link encodes its
  // whole destination and turns it into %2C.
  test.each([
    ['decimals in their shortest form', new GeoPoint(-17.3895, -66.1568), '-17.3895,-66.1568'],
    ['whole numbers with ".0"', new GeoPoint(10, -66), '10.0,-66.0'],
    ['a half stays a half', new GeoPoint(-16.5, 0.1), '-16.5,0.1'],
  ])('the view link writes %s, unencoded', (_case, location, query) => {
    expect(googleMapsViewUri(location)).toBe(`${MAPS_HOST}/maps/search/?api=1&query=${query}`);
  });

  test.each([
    ['a point wins over the address', ' Av. Central 10 ', new GeoPoint(-17.3895, 10), '-17.3895%2C10.0'],
    ['without a point, the trimmed address', '  Av. Central 10 ', null, 'Av.%20Central%2010'],
    [
      'non-ASCII as UTF-8, reserved signs encoded',
      'Plaza 14 de Septiembre #3 (Ñ)',
      null,
      'Plaza%2014%20de%20Septiembre%20%233%20(%C3%91)',
    ],
  ])('the directions link: %s', (_case, address, location, destination) => {
    expect(googleMapsDirectionsUri(address, location)).toBe(
      `${MAPS_HOST}/maps/dir/?api=1&destination=${destination}`,
    );
  });

  // The address is trimmed before it is judged, so spaces alone give no destination; a point is
  // enough even with an empty address.
  test.each([
    ['a point', '', new GeoPoint(1, 2), true],
    ['an address', 'Av. Central 10', null, true],
    ['blank address, no point', '   ', null, false],
  ])('directions with %s: %s', (_case, address, location, expected) => {
    expect(canRoute(address, location)).toBe(expected);
  });
});
