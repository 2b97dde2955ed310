import type { UrlLauncher } from './types';

/**
 * Every link opens in a window of its own, the dialer's "tel" too: handing an outside scheme
 * to the app's own page (or to a frame inside it) leaves the page waiting on the browser's
 * handler, and no button answers until a reload. A window that closes by itself once the
 * dialer has the number costs nothing.
 */
export const platformUrlLauncher = {
  async open(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank');
    // Null is the browser's popup blocker, the one refusal a page can see.
    if (opened === null) return false;
    // The opened page must not reach back into the app (it could send the tab elsewhere).
    opened.opener = null;
    return true;
  },
} satisfies UrlLauncher;
