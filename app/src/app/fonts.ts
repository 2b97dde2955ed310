import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from '@expo-google-fonts/inter/useFonts';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { useEffect, useState } from 'react';

import type { FontFamily } from '@/shared/theme';

/**
 * The app's fonts ship inside the bundle (the per-weight imports keep unused
 * weights out of it); nothing is fetched at run time. One file per family the
 * theme names.
 */
const fontFiles: Record<FontFamily, number | string> = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
};

/** Loads the app's fonts: [loaded, error]. Text falls back to the system font while they are missing. */
function useAppFonts(): [loaded: boolean, error: Error | null] {
  return useFonts(fontFiles);
}

/** The longest the first screen waits for the fonts; on a slow network it then shows in the system font. */
export const FONT_WAIT_LIMIT_MS = 1_500;

/** True once the fonts are in, have failed, or have been waited for long enough: text swaps to them when they come. */
export function useFontsReady(): boolean {
  const [loaded, error] = useAppFonts();
  const [waitedEnough, setWaitedEnough] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedEnough(true), FONT_WAIT_LIMIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return loaded || error !== null || waitedEnough;
}
