import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { type MaterialIconName, MaterialIcons } from '@/shared/icons/icons';
import { AppTheme } from '@/shared/theme';

export interface ShiftCardButtonProps {
  label: string;
  icon: MaterialIconName;
  /** Fill and ink: a solid colour with white ink, or a tint with a dark ink. */
  fill: string;
  ink: string;
  onPress: () => void;
  disabled: boolean;
  /** A spinner takes the icon's place while the card's action runs. */
  busy?: boolean;
  testID: string;
}

/** One of the two side-by-side actions of a running or paused shift. */
export function ShiftCardButton({
  label,
  icon,
  fill,
  ink,
  onPress,
  disabled,
  busy = false,
  testID,
}: ShiftCardButtonProps) {
  return (
    <Pressable
      aria-busy={busy}
      aria-disabled={disabled}
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      role="button"
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: fill },
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={ink} size="small" testID={`${testID}-spinner`} />
      ) : (
        <MaterialIcons color={ink} name={icon} size={20} />
      )}
      {/* Two short lines beat a cut label on a narrow phone. */}
      <Text numberOfLines={2} style={[styles.label, { color: ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
  },
  label: {
    ...AppTheme.light.text.labelLarge,
    fontFamily: 'Inter_700Bold',
    fontSize: 13,
    flexShrink: 1,
    textAlign: 'center',
  },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.88, transform: [{ scale: 0.985 }] },
});
