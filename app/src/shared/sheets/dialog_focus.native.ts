import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On the phone the screen reader moves into a modal view by itself and the back button closes
 * the sheet on top (see `SheetHost`); there is no keyboard focus to lead.
 */
export function useDialogFocus(
  _dialog: RefObject<View | null>,
  _onTop: boolean,
  _onEscape: () => void,
): void {}
