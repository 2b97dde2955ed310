import { isHiddenFromAccessibility } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The name a screen reader says for `element`: its label when it has one, else the words it shows
 * that are not hidden from assistive technology. The testing library's own name keeps hidden text.
 */
export function spokenName(element: ReactTestInstance): string {
  const label = element.props['aria-label'] ?? element.props.accessibilityLabel;
  if (typeof label === 'string') return label;
  return wordsOf(element).join(' ').replace(/\s+/g, ' ').trim();
}

function wordsOf(node: ReactTestInstance): string[] {
  if (isHiddenFromAccessibility(node)) return [];
  return node.children.flatMap((child) => (typeof child === 'string' ? [child] : wordsOf(child)));
}

/** A character of the Unicode private-use areas, where icon fonts keep their glyphs. */
export const PRIVATE_USE = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
