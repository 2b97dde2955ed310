import { type Ref, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';
import { AppTheme, withOpacity } from '@/shared/theme';
import { FOCUS_RING } from '../ui/focus_ring';

const { colors } = AppTheme.light;

/**
 * Chromium draws its focus ring for `outline-style: auto` whatever the width, so the style itself
 * goes; React Native's style types know only the phone's outline styles.
 */
export const NO_BROWSER_RING = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;

/**
 * The one focus look of every text field: the field's surface takes the app's focus ring. The
 * browser's own ring is never drawn on the input: it would cut a rectangle through the rounded
 * surface.
 */
export function useFieldFocus(): {
  focused: boolean;
  onFocus: () => void;
  onBlur: () => void;
  surfaceStyle: StyleProp<TextStyle>;
} {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    surfaceStyle: focused ? styles.focusedSurface : styles.idleSurface,
  };
}

export interface BareInputProps
  extends Omit<TextInputProps, 'placeholder' | 'placeholderTextColor' | 'style'> {
  /** Shown while the field is empty; a one-line field ends a hint too long for it with an ellipsis. */
  hint?: string;
  /** The font and colour of the typed text (the hint takes the same font). */
  textStyle?: StyleProp<TextStyle>;
  /** Room around the typed text. */
  inputStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
}

/**
 * A bare text input inside a field's surface. A one-line input cannot end its placeholder with
 * an ellipsis on either platform (it cuts it mid-word), so the hint is drawn as a text of its
 * own; the placeholder stays, unseen, for screen readers.
 */
export function BareInput({ hint, textStyle, inputStyle, multiline, value, ref, ...input }: BareInputProps) {
  const drawnHint = !multiline && hint !== undefined && (value ?? '') === '';
  return (
    <View style={styles.box}>
      <TextInput
        {...input}
        multiline={multiline}
        placeholder={hint}
        placeholderTextColor={multiline ? colors.outline : 'transparent'}
        ref={ref}
        style={[styles.input, textStyle, inputStyle]}
        value={value}
      />
      {drawnHint ? (
        <View style={styles.hintBox}>
          <Text numberOfLines={1} style={[textStyle, styles.hint]}>
            {hint}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minWidth: 0, justifyContent: 'center' },
  input: { minWidth: 0, paddingHorizontal: 0, borderWidth: 0, ...NO_BROWSER_RING },
  hintBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  hint: { color: colors.outline },
  // Always a border, so that focusing does not shift the layout.
  idleSurface: { borderWidth: 1, borderColor: 'transparent' },
  focusedSurface: { borderWidth: 1, borderColor: withOpacity(colors.primary, 0.45), ...FOCUS_RING },
});
