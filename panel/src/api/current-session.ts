import { SessionStore } from './session';

/** The browser's one session. */
export const sessionStore = new SessionStore(window.localStorage);
