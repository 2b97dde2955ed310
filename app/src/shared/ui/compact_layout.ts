import { useWindowDimensions } from 'react-native';

/**
 * Below this many points of text-sized room a row of labels no longer fits: the layouts drawn
 * for a phone of 360 or more stack or shed their labels.
 */
const COMPACT_TEXT_WIDTH = 300;

/**
 * Whether the screen is narrow for its text. A 390-point phone zoomed to 200 % in a browser is
 * 195 points wide; the same phone at Android's font scale 2 keeps its 390 points but draws every
 * letter twice as large. Both leave room for the same text, so both take the compact layout.
 */
export function useCompactLayout(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale < COMPACT_TEXT_WIDTH;
}
