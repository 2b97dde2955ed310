import { loadSignedInProvider } from '@/root/signed_in_provider';
import * as signedInSession from '@/root/signed_in_session';

/**
 * The signed-in code as the app loads it less the screens, which the logic tests cannot load: the
 * HTTP client, tracking and the open visit come in the same way as in the app.
 */
export const signedInCodeOverride = loadSignedInProvider.overrideWithValue(async () => signedInSession);
