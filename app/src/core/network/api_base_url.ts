/** The Android emulator's address for the development machine. */
const EMULATOR_API_URL = 'http://10.0.2.2:8080/api';

/**
 * The back-end's base URL, a build setting: EXPO_PUBLIC_API_URL is inlined into the
 * bundle at build time. Without it, a web build talks to the server that served the
 * page, and a native build to a back-end on the development machine.
 */
export function apiBaseUrl(
  configured: string | undefined = process.env.EXPO_PUBLIC_API_URL,
  pageOrigin: string | undefined = globalThis.location?.origin,
): string {
  if (configured) return configured;
  if (pageOrigin) return `${pageOrigin}/api`;
  return EMULATOR_API_URL;
}
