import type { KeyboardEvent } from 'react';
import type { PressableProps } from 'react-native';
import { IS_WEB } from '@/core/runtime/platform';

declare module 'react-native' {
  interface ViewProps {
    /** The DOM event: react-native-web hands it to the element; the phone has no such key. */
    onKeyDown?: (event: KeyboardEvent) => void;
  }
}

/**
 * In the browser Space presses a button, and react-native-web leaves Space to the button role
 * alone: a radio, a tab, a combobox or an option built on `Pressable` answers Enter only. With
 * these props Space presses it too, without scrolling the page.
 */
export function pressOnSpace(onPress: () => void): Pick<PressableProps, 'onKeyDown'> {
  if (!IS_WEB) return {};
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' || event.target !== event.currentTarget) return;
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}

/**
 * A choice that is on or off, flipped by a tap, Enter or Space: a radio among exclusive choices,
 * or a switch of its own.
 */
export function choiceProps(role: 'radio' | 'switch', checked: boolean, onPress: () => void) {
  return {
    role,
    'aria-checked': checked,
    onPress,
    ...pressOnSpace(onPress),
  } as const satisfies PressableProps;
}
