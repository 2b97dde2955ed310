import type { ViewProps } from 'react-native';
import { IS_WEB } from '@/core/runtime/platform';

declare module 'react-native' {
  interface ViewProps {
    /** The HTML attribute: react-native-web hands it to the element; the phone ignores it. */
    inert?: boolean;
  }
}

/**
 * Takes a view that is mounted but not shown (a tab the user left, the screen under a sheet) out
 * of reach of the keyboard and of screen readers, so that neither lands on what the user
 * cannot see.
 */
export function unreachable(hidden: boolean): ViewProps {
  if (!hidden) return {};
  return IS_WEB
    ? { inert: true }
    : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}
