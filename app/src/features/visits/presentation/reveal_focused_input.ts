import { type RefObject, useCallback, useEffect, useRef } from 'react';
import {
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  TextInput,
} from 'react-native';
import { IS_WEB } from '@/core/runtime/platform';

/** Room kept between the field and the keyboard's top edge, for its error line. */
const MARGIN = 48;

export interface FocusedInputReveal {
  /** Pass to the ScrollView: the reveal needs the current scroll position. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Call after moving the focus by program ("next" key), when the keyboard stays up. */
  reveal: () => void;
}

/**
 * Scrolls the field being typed in above the keyboard. Android moves the
 * window but not a ScrollView's content, so a field low on a long form would
 * end up under the keyboard; browsers scroll a focused input into view on
 * their own.
 */
export function useRevealFocusedInput(scroll: RefObject<ScrollView | null>): FocusedInputReveal {
  const offset = useRef(0);
  const keyboardTop = useRef<number | null>(null);

  const reveal = useCallback(() => {
    const input = TextInput.State.currentlyFocusedInput();
    const top = keyboardTop.current;
    if (IS_WEB || !input || top === null) return;
    input.measureInWindow((_x, y, _width, height) => {
      const overlap = y + height + MARGIN - top;
      if (overlap > 0) scroll.current?.scrollTo({ y: offset.current + overlap, animated: true });
    });
  }, [scroll]);

  useEffect(() => {
    if (IS_WEB) return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      keyboardTop.current = event.endCoordinates.screenY;
      reveal();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [reveal]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  return { onScroll, reveal };
}
