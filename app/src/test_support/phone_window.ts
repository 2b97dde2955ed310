import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

const start = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/**
 * The phones the layouts are drawn for, and the two ways the same 390-point phone runs out of
 * room for text: zoomed to 200 % in a browser, or at Android's largest font scale.
 */
export const PHONES = {
  narrow: { width: 360, fontScale: 1 },
  common: { width: 390, fontScale: 1 },
  zoomed: { width: 195, fontScale: 1 },
  largestFont: { width: 390, fontScale: 2 },
} as const;

export type Phone = (typeof PHONES)[keyof typeof PHONES];

/** The window the components read from now on: a phone's width in points and its font scale. */
export function setPhone({ width, fontScale }: Phone): void {
  const window = { width, height: 844, scale: 3, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

/** Back to the test runner's own window, for the tests that follow. */
export function restoreWindow(): void {
  act(() => Dimensions.set(start));
}
