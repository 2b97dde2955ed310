import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from '@expo-google-fonts/inter/useFonts';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';

/**
 * The app's one theme. Fonts ship inside the bundle (the per-weight imports
 * keep unused weights out of it); nothing is fetched at run time.
 *
 * Each weight is its own font family: Android does not pick a weight of a
 * custom family from `fontWeight`, so a style names the family of its weight
 * and leaves `fontWeight` unset.
 */
const fontFiles = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
};

export type FontFamily = keyof typeof fontFiles;

/** Loads the app's fonts: [loaded, error]. Text falls back to the system font while they are missing. */
export function useAppFonts(): [loaded: boolean, error: Error | null] {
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

const colors = {
  primary: '#006194',
  onPrimary: '#FFFFFF',
  primaryContainer: '#007BB9',
  secondary: '#03DAC6',
  onSecondary: '#000000',
  tertiary: '#006948',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  /** Also the screens' background. */
  surface: '#F6FAFF',
  onSurface: '#171C20',
  surfaceContainerLow: '#F0F4F9',
  surfaceContainer: '#EAEEF3',
  onSurfaceVariant: '#3F4850',
  outline: '#707881',
  outlineVariant: '#BFC7D2',
} as const;

function style(fontFamily: FontFamily, fontSize: number, letterSpacing = 0): TextStyle {
  return { fontFamily, fontSize, letterSpacing, color: colors.onSurface };
}

/** The Material type scale in Inter, with the headlines in Plus Jakarta Sans. */
const text = {
  displayLarge: style('Inter_400Regular', 57, -0.25),
  displayMedium: style('Inter_400Regular', 45),
  displaySmall: style('Inter_400Regular', 36),
  headlineLarge: style('PlusJakartaSans_700Bold', 26, -0.5),
  headlineMedium: style('PlusJakartaSans_600SemiBold', 20),
  headlineSmall: style('PlusJakartaSans_600SemiBold', 16),
  titleLarge: style('Inter_400Regular', 22),
  titleMedium: style('Inter_500Medium', 16, 0.15),
  titleSmall: style('Inter_500Medium', 14, 0.1),
  bodyLarge: style('Inter_400Regular', 16, 0.5),
  bodyMedium: style('Inter_400Regular', 14, 0.25),
  bodySmall: style('Inter_400Regular', 12, 0.4),
  labelLarge: style('Inter_600SemiBold', 14, 0.1),
  labelMedium: style('Inter_500Medium', 12, 0.5),
  labelSmall: style('Inter_700Bold', 10, 0.5),
} as const satisfies Record<string, TextStyle>;

export const AppTheme = {
  light: { brightness: 'light', colors, text },
} as const;

/** `#RRGGBB` with an opacity from 0 to 1, as `#RRGGBBAA`. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return `${hex.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
