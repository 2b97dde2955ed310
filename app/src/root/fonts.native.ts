import { useFonts } from '@expo-google-fonts/inter/useFonts';
import { useEffect, useState } from 'react';
import { fontFiles } from './font_files';

/** The longest the first screen waits for the fonts; on a slow device it then shows in the system font. */
export const FONT_WAIT_LIMIT_MS = 1_500;

/**
 * True once the fonts are in, have failed, or have been waited for long enough: text swaps to them
 * when they come. The phone loads them from its package, so the wait is normally a moment.
 */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  const [waitedEnough, setWaitedEnough] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedEnough(true), FONT_WAIT_LIMIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return loaded || error !== null || waitedEnough;
}
