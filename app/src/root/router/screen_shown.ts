import { Controller, controllerProvider } from '@/core/state';

/**
 * Whether a route's screen has been shown yet: false while the first one is still on its way (the
 * session restoring, a redirect pending). Work that must not slow the first screen down (the
 * signed-in code, the offline copy of the app) waits for it.
 */
class ScreenShown extends Controller<boolean> {
  build(): boolean {
    return false;
  }

  markShown(): void {
    this.state = true;
  }
}

export const screenShownProvider = controllerProvider('screenShownProvider', () => new ScreenShown());
