import { Pressable, StyleSheet } from 'react-native';
import { AppTheme } from '@/shared/theme';
import { MaterialIcons } from '../icons/icons';
import { NeuSurface } from '../ui/neu_surface';
import { BareInput, useFieldFocus } from './bare_input';

const { colors, text } = AppTheme.light;

export interface SearchBoxProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** The input's id; the clear button is `{testID}-clear`. */
  testID: string;
  /**
   * The screen's main tool: a deeper, taller box, a button that empties it, and the keyboard's
   * action key labelled as a search.
   */
  prominent?: boolean;
}

/** A screen's search: the magnifier, lit while the box has focus, and the typed text. */
export function SearchBox({ value, onChangeText, hint, testID, prominent = false }: SearchBoxProps) {
  const focus = useFieldFocus();
  return (
    <NeuSurface
      depth={prominent ? 4 : 3}
      inset
      radius={16}
      style={[styles.box, prominent && styles.prominentBox, focus.surfaceStyle]}
    >
      <MaterialIcons
        color={focus.focused ? colors.primary : colors.outline}
        name="search"
        size={prominent ? 22 : 20}
      />
      <BareInput
        hint={hint}
        inputStyle={styles.input}
        onBlur={focus.onBlur}
        onChangeText={onChangeText}
        onFocus={focus.onFocus}
        returnKeyType={prominent ? 'search' : undefined}
        testID={testID}
        textStyle={styles.text}
        value={value}
      />
      {prominent && value !== '' ? (
        <Pressable
          accessibilityLabel="Limpiar búsqueda"
          accessibilityRole="button"
          onPress={() => onChangeText('')}
          style={styles.clear}
          testID={`${testID}-clear`}
        >
          <MaterialIcons color={colors.onSurfaceVariant} name="close" size={20} />
        </Pressable>
      ) : null}
    </NeuSurface>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 14,
    paddingRight: 14,
    minHeight: 48,
  },
  // The clear button brings its own 44 px of room to the end.
  prominentBox: { paddingRight: 4, minHeight: 52 },
  input: { minHeight: 44 },
  text: { ...text.bodyMedium, color: colors.onSurface },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
