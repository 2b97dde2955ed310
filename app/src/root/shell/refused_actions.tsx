/*
 * Shows a card for each refusal held in the outbox state, and nothing at all when there are none.
 * The component keeps no copy of the list: it renders what the outbox provider holds, and a
 * dismissal goes back to the outbox notifier by id. A card therefore goes away when the outbox
 * state drops its refusal, not at the moment of the press.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { outboxProvider } from '@/core/network/outbox';
import type { RefusedAction } from '@/core/network/refused_action';
import { useContainer, useWatch } from '@/core/state';
import { Instant } from '@/core/time/instant';
import { clockTime, shortDate } from '@/features/history/presentation/visit_time_range';
import { MaterialIcons } from '@/shared/icons/icons';
import { AppTheme, withOpacity } from '@/shared/theme';

const { colors, text } = AppTheme.light;

/** When the user did it, as the history shows days and times: "Lun, 9 mar · 08:05". */
function madeAtText(madeAt: string | null): string | null {
  if (madeAt === null) return null;
  // Parsing and formatting share one try, so a stored time that cannot be read costs the card its
  // date line and not the whole list its render.
  try {
    const at = Instant.parse(madeAt);
    return `${shortDate(at.toDate())} · ${clockTime(at)}`;
  } catch {
    return null;
  }
}

/**
 * The signed-in user's queued actions that the server refused, each with when it was done and
 * the server's reason, until the user dismisses it: a refusal is never only a passing toast.
 */
export function RefusedActions() {
  const container = useContainer();
  // Selecting just the refused list keeps this component from depending on the rest of the outbox
  // state.
  const refused = useWatch(outboxProvider.select((state) => state.refused));
  if (refused.length === 0) return null;
  const dismiss = (refusal: RefusedAction) => {
    // The notifier is read at press time rather than watched. The result is not awaited, so
    // nothing here reports how the dismissal ended.
    void container.read(outboxProvider.notifier).dismissRefusal(refusal.id);
  };
  return (
    <View style={styles.section} testID="refused-actions">
      <Text role="heading" style={styles.title}>
        Acciones rechazadas ({refused.length})
      </Text>
      {refused.map((refusal) => {
        const when = madeAtText(refusal.madeAt);
        return (
          <View key={refusal.id} style={styles.item} testID="refused-action">
            <MaterialIcons color={colors.error} name="error-outline" size={20} style={styles.icon} />
            <View style={styles.texts}>
              <Text style={styles.label}>{refusal.label}</Text>
              {when ? <Text style={styles.when}>{when}</Text> : null}
              <Text style={styles.message}>{refusal.message}</Text>
            </View>
            <Pressable
              aria-label={`Descartar ${refusal.label}`}
              hitSlop={8}
              onPress={() => dismiss(refusal)}
              role="button"
              style={({ pressed }) => [styles.dismiss, pressed && styles.dismissPressed]}
              testID="refused-action-dismiss"
            >
              <MaterialIcons color={colors.onSurfaceVariant} name="close" size={20} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The dismiss button is 44 wide and high around a 20 icon, which leaves 12 on each side. Its -10
 * margins pull it into the card's padding of 12, so the box ends 2 from the top and right edges
 * while the icon sits 14 in, close to the 13 of the error icon (12 padding plus 1 margin).
 */
const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', gap: 8, marginTop: 16 },
  title: { ...text.titleSmall, color: colors.error },
  item: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.error, 0.06),
  },
  icon: { marginTop: 1 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  label: { ...text.labelLarge, color: colors.onSurface },
  when: { ...text.bodySmall, color: colors.onSurfaceVariant },
  message: { ...text.bodyMedium, color: colors.onSurface },
  dismiss: {
    width: 44,
    height: 44,
    marginTop: -10,
    marginRight: -10,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  dismissPressed: { backgroundColor: withOpacity(colors.onSurface, 0.08) },
});
