import { colours } from '@pasolia/contract';
import type { TextStyle } from 'react-native';

/**
 * The app's one theme: colours, the type scale and the font families the
 * composition root loads.
 *
 * Each weight is its own font family: Android does not pick a weight of a
 * custom family from `fontWeight`, so a style names the family of its weight
 * and leaves `fontWeight` unset.
 */
export type FontFamily =
  | 'Inter_400Regular'
  | 'Inter_500Medium'
  | 'Inter_600SemiBold'
  | 'Inter_700Bold'
  | 'PlusJakartaSans_600SemiBold'
  | 'PlusJakartaSans_700Bold';

// The palette is shared with the supervisors' panel, so both draw a state in the same colour.
const colors = colours;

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
