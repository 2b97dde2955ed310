/*
 * Draws one outcome card that acts as a radio button. It keeps no state: the parent passes in
 * selected and changes it after onPress, so making the two cards exclude each other is the
 * parent's task. The danger flag picks the accent colour, and selected decides where that colour
 * is used.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type MaterialIconName, MaterialIcons } from '@/shared/icons/icons';
import { AppTheme, withOpacity } from '@/shared/theme';
import { choiceProps } from '@/shared/ui/press_on_space';

/**
 * Read once when the module loads and always from the light theme, so the card does not follow a
 * theme change.
 */
const { colors, text } = AppTheme.light;

export const attendedGreen = colors.success;
export const notAttendedRed = colors.danger;

export interface StatusOptionProps {
  icon: MaterialIconName;
  title: string;
  caption: string;
  selected: boolean;
  /** The red look of "not attended" instead of the green one. */
  danger: boolean;
  onPress: () => void;
  testID?: string;
}

/** One of the two outcomes of a visit; the pair sits side by side at equal height. */
export function StatusOption({ icon, title, caption, selected, danger, onPress, testID }: StatusOptionProps) {
  // When selected, the accent colours the border, icon and texts and tints the background at 0.08
  // and the circle at 0.16; otherwise only the circle keeps a 0.08 tint.
  const accent = danger ? notAttendedRed : attendedGreen;
  return (
    <Pressable
      {...choiceProps('radio', selected, onPress)}
      style={({ pressed }) => [
        styles.option,
        selected ? { backgroundColor: withOpacity(accent, 0.08), borderColor: accent } : styles.idle,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <View style={[styles.iconCircle, { backgroundColor: withOpacity(accent, selected ? 0.16 : 0.08) }]}>
        <MaterialIcons color={selected ? accent : colors.outline} name={icon} size={24} />
      </View>
      <Text style={[styles.title, selected && { color: accent }]}>{title}</Text>
      <Text style={[styles.caption, { color: selected ? accent : colors.outline }]}>{caption}</Text>
    </Pressable>
  );
}

/**
 * The idle border is transparent but still 1.5 wide, so selecting a card does not shift its
 * content.
 */
const styles = StyleSheet.create({
  option: {
    flex: 1,
    minHeight: 116,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 14,
    borderRadius: 20,
    borderWidth: 1.5,
  },
  idle: {
    backgroundColor: colors.surface,
    borderColor: 'transparent',
    boxShadow: [
      { offsetX: -4, offsetY: -4, blurRadius: 10, color: colors.shadowLight },
      { offsetX: 4, offsetY: 4, blurRadius: 10, color: colors.shadowDark },
    ],
  },
  pressed: { opacity: 0.85 },
  iconCircle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { ...text.labelLarge, textAlign: 'center' },
  caption: { ...text.labelSmall, textAlign: 'center' },
});
