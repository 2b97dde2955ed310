/*
 * Turns the length of the outbox's pending list into an amber chip with a short text and a longer
 * accessible name, which adds that the actions go out once the connection returns.
 */
import { StyleSheet, Text, View } from 'react-native';
import { outboxProvider } from '@/core/network/outbox';
import { useWatch } from '@/core/state';
import { MaterialIcons } from '@/shared/icons/icons';
import { AppTheme } from '@/shared/theme';

/**
 * Created once when the module loads, so each render watches the same selection.
 */
const pendingCount = outboxProvider.select((state) => state.pending.length);
const { colors } = AppTheme.light;
const amber = { background: colors.warningContainer, border: colors.warningOutline, ink: colors.warningInk };

/** How many actions wait in the outbox; nothing at all while none does. */
export function PendingChip() {
  const count = useWatch(pendingCount);
  if (count === 0) return null;
  // Three pending actions read "3 por enviar", and the same text opens the accessible name, so the
  // two cannot disagree on the count.
  const label = `${count} por enviar`;
  return (
    <View
      aria-label={`${label}. Se enviarán al recuperar la conexión`}
      role="status"
      style={styles.chip}
      testID="pending-chip"
    >
      <MaterialIcons color={amber.ink} name="cloud-off" size={14} />
      <Text numberOfLines={1} style={styles.text}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 9,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: amber.background,
    borderWidth: 1,
    borderColor: amber.border,
  },
  text: { ...AppTheme.light.text.labelSmall, color: amber.ink, letterSpacing: 0.2 },
});
