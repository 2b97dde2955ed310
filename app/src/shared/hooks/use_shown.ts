import { type RefObject, useEffect, useRef } from 'react';

/**
 * True while the component is on screen. An action that outlives its screen
 * (a request answered after the user left) checks it before it shows a
 * message or navigates.
 */
export function useShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
