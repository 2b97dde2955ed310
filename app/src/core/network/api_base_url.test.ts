/*
 * Pins the order of choice in `apiBaseUrl`: setting, page origin, emulator host. An undefined
 * argument triggers the parameter's default, so those rows need EXPO_PUBLIC_API_URL unset and, in
 * the last one, no global `location`.
 */
import { apiBaseUrl } from './api_base_url';

describe('apiBaseUrl', () => {
  test.each([
    [
      'the build setting wins',
      'https://api.pasolia.bo/api',
      'https://app.pasolia.bo',
      'https://api.pasolia.bo/api',
    ],
    ['a web page talks to its own origin', undefined, 'https://app.pasolia.bo', 'https://app.pasolia.bo/api'],
    ['an empty setting counts as none', '', 'http://localhost:8081', 'http://localhost:8081/api'],
    [
      'a native build without a setting uses the emulator host',
      undefined,
      undefined,
      'http://10.0.2.2:8080/api',
    ],
  ])('%s', (_, configured, origin, expected) => {
    expect(apiBaseUrl(configured, origin)).toBe(expected);
  });
});
