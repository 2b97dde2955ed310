/*
 * Shows the state of a location search in one card: a coloured status label, a line of text under
 * it, and a control at the end of the row that asks for a new search. The card keeps no search
 * state of its own; the parent passes it in and hears of a press through `onRefresh`. Label and
 * text are worked out separately from the same values, so they can differ, such as a search in
 * progress above the address found before it.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/shared/icons/icons';
import { AppTheme, withOpacity } from '@/shared/theme';
import { useCompactLayout } from '@/shared/ui/compact_layout';
import { NeuSurface } from '@/shared/ui/neu_surface';

const { colors, text } = AppTheme.light;

/**
 * The fields are independent and can be set together; null stands for no error and for no address
 * yet.
 */
interface GpsCardState {
  busy: boolean;
  error: string | null;
  address: string | null;
}

/** The status line of the card: the first condition that holds decides it. */
function gpsStatus({ busy, error, address }: GpsCardState): { label: string; color: string } {
  // A running search wins over an earlier result: with `busy` true and an address held, the label
  // reads BUSCANDO SEÑAL… while the text below still shows that address.
  if (busy) return { label: 'BUSCANDO SEÑAL…', color: colors.warningInk };
  // Checked before the address, so an error decides the label even when an address is held. Only
  // null counts as no error, here and in the `??` chain of the text, so an empty string gives the
  // error label over a blank line.
  if (error !== null) return { label: 'SIN SEÑAL GPS', color: colors.error };
  if (address === null) return { label: 'GPS EN ESPERA', color: colors.onSurfaceVariant };
  return { label: 'GPS FIJADO', color: colors.successInk };
}

export interface GpsCardProps extends GpsCardState {
  /**
   * Can be pressed only while `busy` is false, because the spinner takes the button's place during
   * a search.
   */
  onRefresh: () => void;
}

/** Where the phone is, as the address field of the form will hold it. */
export function GpsCard({ busy, error, address, onRefresh }: GpsCardProps) {
  const status = gpsStatus({ busy, error, address });
  // On a zoomed phone the address needs the room of the decorative icon.
  const compact = useCompactLayout();
  // Spinner and button sit in the same 44 by 44 box, so swapping them does not move the text.
  return (
    <NeuSurface radius={20} style={styles.card} testID="gps-card">
      {compact ? null : (
        <View style={styles.iconCircle}>
          <MaterialIcons color={colors.primary} name="my-location" size={22} />
        </View>
      )}
      <View style={styles.body}>
        <View style={styles.statusRow}>
          <View style={[styles.dot, { backgroundColor: status.color }]} />
          <Text style={[styles.status, { color: status.color }]} testID="gps-status">
            {status.label}
          </Text>
        </View>
        <Text numberOfLines={2} style={styles.main} testID="gps-text">
          {error ?? address ?? 'Obteniendo dirección…'}
        </Text>
      </View>
      {busy ? (
        <View style={styles.refresh}>
          <ActivityIndicator color={colors.primary} size="small" testID="gps-busy" />
        </View>
      ) : (
        <Pressable
          aria-label="Actualizar ubicación"
          onPress={onRefresh}
          role="button"
          style={({ pressed }) => [styles.refresh, pressed && styles.refreshPressed]}
          testID="gps-refresh"
        >
          <MaterialIcons color={colors.primary} name="sync" size={22} />
        </Pressable>
      )}
    </NeuSurface>
  );
}

/**
 * In `body`, `flex: 1` with `minWidth: 0` lets a long address wrap within the space left over
 * instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 12,
  },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.primary, 0.1),
  },
  body: { flex: 1, minWidth: 0, gap: 2 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  status: text.labelSmall,
  main: { ...text.bodyMedium, color: colors.onSurface },
  refresh: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  refreshPressed: { backgroundColor: withOpacity(colors.primary, 0.08) },
});
