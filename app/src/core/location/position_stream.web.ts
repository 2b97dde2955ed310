import { browserGeolocation, errorOfBrowser, positionOfBrowser } from './browser_position';
import { PositionError } from './position_error';
import type { PositionStream, RecordingNotice } from './types';
import { watchedFix } from './watched_fix.web';

const TRACKING: PositionOptions = { enableHighAccuracy: true, maximumAge: 0 };

/**
 * Recording on the web: the browser watches the position while the page is open. It decides the
 * pace itself (there is no interval setting); the tracking filters thin what it sends.
 */
const browserStream: PositionStream = {
  subscribe(listener) {
    const geolocation = browserGeolocation();
    if (!geolocation) {
      listener.onError(new PositionError('serviceDisabled', 'This browser offers no geolocation'));
      return { cancel() {}, setPace() {} };
    }
    let active = true;
    const onFix = (browserPosition: GeolocationPosition) => {
      if (!active) return;
      const position = positionOfBrowser(browserPosition);
      watchedFix.noted(position);
      listener.onFix(position);
    };
    const onError = (error: GeolocationPositionError) => {
      if (active) listener.onError(errorOfBrowser(error));
    };
    // Some browsers (an emulated position, for one) never call a new watch back until the
    // position changes, so the first fix is asked for on its own.
    watchedFix.started();
    geolocation.getCurrentPosition(onFix, onError, TRACKING);
    const watchId = geolocation.watchPosition(onFix, onError, TRACKING);
    return {
      cancel() {
        if (!active) return;
        active = false;
        geolocation.clearWatch(watchId);
        watchedFix.stopped();
      },
      // The browser offers no power setting beyond high accuracy, which recording needs on the way.
      setPace() {},
    };
  },
};

/** The browser needs no notice: recording lasts as long as the page is open. */
export function platformPositionStream(_notice: RecordingNotice): PositionStream {
  return browserStream;
}
