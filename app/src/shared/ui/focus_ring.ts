import type { ViewStyle } from 'react-native';
import { AppTheme } from '../theme';

const { primary } = AppTheme.light.colors;

/** The one focus look of the app: a 2 px line in the primary colour, 2 px clear of the control. */
export const FOCUS_RING = {
  outlineWidth: 2,
  outlineStyle: 'solid',
  outlineColor: primary,
  outlineOffset: 2,
} as const satisfies ViewStyle;

/**
 * Every control the keyboard reaches shows the ring while it holds the focus from the keyboard
 * (`:focus-visible`). The rule weighs nothing (`:where`), so a control that draws its focus on a
 * surface of its own (a text field, a drop-down) turns the browser's line off with its own style,
 * and so does a sheet, which takes the focus only to hand it on.
 */
const RULES = `:where(:focus-visible){outline:${FOCUS_RING.outlineWidth}px ${FOCUS_RING.outlineStyle} ${primary};outline-offset:${FOCUS_RING.outlineOffset}px}
:where([role="dialog"]:focus){outline:none}`;

const STYLE_ID = 'pasolia-focus-ring';

/** Once per page, on the web. */
export function installFocusRing(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULES;
  document.head.appendChild(style);
}
