import { SessionStore } from './session';

// Earlier builds kept the whole session, its 30-day refresh token too, where any script of the page
// could read it: whatever such a build left behind is dropped.
window.localStorage.removeItem('pasolia_panel_session');

/** The browser's one session, restored from the server's cookie as the page opens. */
export const sessionStore = new SessionStore();
void sessionStore.restore();
