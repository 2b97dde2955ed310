/*
 * Maps two flags from the caller to a label and a pair of colours, then draws them as a dot and
 * text; it holds no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/shared/theme';
import { NeuSurface } from '@/shared/ui/neu_surface';
import { ShiftColors } from './shift_colors';

const { text } = AppTheme.light;

/** The state of the work day in one word, for the dashboard's greeting row. */
export function ShiftStatusPill({ hasShift, paused }: { hasShift: boolean; paused: boolean }) {
  // The pause is tested first and wins: paused true with hasShift false still gives EN PAUSA, so
  // hasShift matters only when paused is false.
  const { label, dot, ink } = paused
    ? { label: 'EN PAUSA', dot: ShiftColors.paused.dot, ink: ShiftColors.paused.ink }
    : hasShift
      ? { label: 'JORNADA ACTIVA', dot: ShiftColors.running.dot, ink: ShiftColors.running.ink }
      : { label: 'FUERA DE JORNADA', dot: ShiftColors.off.dot, ink: ShiftColors.off.ink };
  return (
    <NeuSurface depth={2} radius={999} style={styles.pill} testID="shift-status-pill">
      <View style={[styles.dot, { backgroundColor: dot }]} />
      <Text numberOfLines={1} style={[styles.label, { color: ink }]}>
        {label}
      </Text>
    </NeuSurface>
  );
}

/**
 * Colours that depend on the flags are set inline above; the dot's radius of 4 is half its 8 by 8
 * size, which makes it a circle.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { ...text.labelSmall },
});
