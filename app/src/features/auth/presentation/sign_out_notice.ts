import type { SessionEnd } from '@/core/network/session_entries';
import { Controller, controllerProvider } from '@/core/state';

/**
 * Why the server ended the last session, until the next sign-in: the login screen tells the user
 * when that is theirs to know. None after a sign-out by hand.
 */
class SignOutNotice extends Controller<SessionEnd | null> {
  build(): SessionEnd | null {
    return null;
  }

  /** A disabled account is the reason that counts: refusals met on the way out do not replace it. */
  show(end: SessionEnd): void {
    if (this.state !== 'accountDisabled') this.state = end;
  }

  clear(): void {
    this.state = null;
  }
}

export const signOutNoticeProvider = controllerProvider('signOutNoticeProvider', () => new SignOutNotice());
