import { countLabel } from '@pasolia/contract';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useWatch } from '@/core/state';
import { MICROS_PER_SECOND } from '@/core/time/instant';
import { formatKm, shiftTrackProvider } from '@/features/tracking';
import { type MaterialIconName, MaterialIcons } from '@/shared/icons/icons';
import { openSheet } from '@/shared/sheets/bottom_sheet';
import { SheetHeader } from '@/shared/sheets/sheet_header';
import { AppTheme, withOpacity } from '@/shared/theme';
import { GradientButton } from '@/shared/ui/gradient_button';
import { NeuSurface } from '@/shared/ui/neu_surface';
import type { DailyStats } from '../domain/daily_stats';
import { dailyStatsProvider } from './daily_stats_provider';
import { effectivenessPercent } from './effectiveness_percent';
import { unsentCountProvider } from './unsent_count_provider';

const { colors, text } = AppTheme.light;

/**
 * The day's summary before the shift is closed. True only when the user
 * confirms; "Volver a la jornada", the close button, a drag down, the
 * backdrop and the back button all leave the shift open.
 */
export async function showEndShiftSheet(activeMicros: number, segment: number): Promise<boolean> {
  // The sheet's close function goes in as the answer callback, so a button both closes the sheet
  // and settles this promise.
  const answer = await openSheet<boolean>((close) => (
    <EndShiftSheet activeMicros={activeMicros} onAnswer={close} segment={segment} />
  ));
  // A sheet dismissed without one of its buttons may bring no boolean at all; the strict
  // comparison makes everything but an explicit true count as "keep the shift open".
  return answer === true;
}

/** "07h 05m": whole hours with at least two digits, then the minutes; seconds are dropped. */
function _hoursMinutes(micros: number): string {
  // Rounded down, so a minute shows only once it is complete: 90 seconds give 1. A negative
  // duration is held at 0 and does not print a minus sign.
  const minutes = Math.max(0, Math.floor(micros / (60 * MICROS_PER_SECOND)));
  // The hours are not split into days: 7,500 minutes give 125 hours.
  const hours = Math.floor(minutes / 60);
  // 425 minutes leave 425 % 60 = 5, padded to "05".
  return `${String(hours).padStart(2, '0')}h ${String(minutes % 60).padStart(2, '0')}m`;
}

/**
 * The attended visits among all of today's. The share is the effectiveness, attended among the
 * visits with an outcome: shown only while every visit has one, when it is also the share of
 * the count beside it.
 */
function attendedSummary(stats: DailyStats | undefined): string {
  if (!stats) return '--';
  const percent = effectivenessPercent(stats);
  const counts = `${stats.successCount} de ${stats.total}`;
  const everyVisitDecided = stats.successCount + stats.notDoneCount === stats.total;
  return percent === null || !everyVisitDecided ? counts : `${counts} (${percent}%)`;
}

interface EndShiftSheetProps {
  /**
   * Microseconds, fixed when the sheet opens: the time shown does not run on while the user
   * decides.
   */
  activeMicros: number;
  /**
   * The number of the current stretch, counted from 1, which is also how many stretches the shift
   * has had.
   */
  segment: number;
  /**
   * Called with true by the confirm button alone; the header's close button and the way back both
   * pass false.
   */
  onAnswer: (confirmed: boolean) => void;
}

function EndShiftSheet({ activeMicros, segment, onAnswer }: EndShiftSheetProps) {
  // Either source may still be loading or have failed: its figures then show "--".
  const stats = useWatch(dailyStatsProvider).value;
  const track = useWatch(shiftTrackProvider).value;
  // Actions and points still on the phone: the summary must not claim everything is through.
  const unsent = useWatch(unsentCountProvider);
  return (
    <View style={styles.body} testID="end-shift-sheet">
      <SheetHeader
        closeTestID="end-shift-close"
        icon="task-alt"
        iconBackground={colors.successContainer}
        iconColor={colors.success}
        look="summary"
        onClose={() => onAnswer(false)}
        subtitle="Resumen consolidado del turno de hoy"
        title="¿Deseas finalizar la jornada?"
      />

      <View style={styles.tiles}>
        <Tile
          caption="Kilómetros"
          color={colors.info}
          icon="route"
          testID="end-shift-km"
          value={formatKm(track?.km)}
        />
        <Tile
          caption="Visitas hoy"
          color={colors.success}
          icon="how-to-reg"
          testID="end-shift-clients"
          value={stats ? String(stats.total) : '--'}
        />
        <Tile
          caption="Tiempo activo"
          color={colors.accent}
          icon="schedule"
          testID="end-shift-active"
          value={_hoursMinutes(activeMicros)}
        />
      </View>

      <NeuSurface depth={3} inset radius={18} style={styles.panel}>
        <Row
          label="Tramos completados:"
          testID="end-shift-segments"
          value={countLabel(segment, 'tramo', 'tramos')}
          valueColor={colors.onSurface}
        />
        <Row
          label="Visitas atendidas:"
          testID="end-shift-visits"
          value={attendedSummary(stats)}
          valueColor={colors.successInk}
        />
        {unsent > 0 ? (
          <Row
            icon="cloud-upload"
            label="Sincronización:"
            testID="end-shift-sync"
            value={`${unsent} por enviar`}
            valueColor={colors.warningInk}
          />
        ) : (
          <Row
            icon="done-all"
            label="Sincronización:"
            testID="end-shift-sync"
            value="100% OK"
            valueColor={colors.info}
          />
        )}
      </NeuSurface>

      <GradientButton
        colors={colors.gradient.success}
        icon="check"
        label="Confirmar fin de jornada"
        onPress={() => onAnswer(true)}
        style={styles.confirm}
        testID="end-shift-confirm"
      />
      <Pressable
        onPress={() => onAnswer(false)}
        role="button"
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        testID="end-shift-cancel"
      >
        <Text style={styles.backText}>Volver a la jornada</Text>
      </Pressable>
    </View>
  );
}

interface TileProps {
  icon: MaterialIconName;
  color: string;
  /**
   * Finished text, including the "--" for a missing figure; the tile does no formatting of its
   * own.
   */
  value: string;
  caption: string;
  testID: string;
}

/** Below this width three tiles leave too little room for "07h 05m" at the full size. */
const NARROW_SCREEN = 380;

/**
 * The window's width comes from a hook, so the size is chosen again when the window changes. At
 * exactly 380 the full size still applies.
 */
function Tile({ icon, color, value, caption, testID }: TileProps) {
  // Shrinking text to fit works on Android only; a narrow phone gets the smaller size everywhere.
  const narrow = useWindowDimensions().width < NARROW_SCREEN;
  return (
    <NeuSurface depth={3} radius={18} style={styles.tile}>
      <MaterialIcons color={color} name={icon} size={22} />
      <Text
        adjustsFontSizeToFit
        numberOfLines={1}
        style={[styles.tileValue, narrow && styles.tileValueNarrow]}
        testID={testID}
      >
        {value}
      </Text>
      <Text numberOfLines={1} style={styles.tileCaption}>
        {caption}
      </Text>
    </NeuSurface>
  );
}

interface RowProps {
  label: string;
  value: string;
  /**
   * Paints the icon as well as the text, so the two always match.
   */
  valueColor: string;
  /**
   * Left out by rows without a symbol; the value then stands alone at the right edge.
   */
  icon?: MaterialIconName;
  testID?: string;
}

/**
 * The test ID sits on the value's text and not on the row, so a test reads the bare value without
 * its label.
 */
function Row({ label, value, valueColor, icon, testID }: RowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowValue}>
        {icon ? <MaterialIcons color={valueColor} name={icon} size={16} /> : null}
        <Text style={[styles.rowValueText, { color: valueColor }]} testID={testID}>
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Room at the sides for the raised tiles' shadows, which the sheet's scroll view would cut.
  body: { gap: 18, paddingBottom: 4, paddingHorizontal: 4 },
  pressed: { backgroundColor: withOpacity(colors.primary, 0.08) },
  // Three in a row while each keeps room for its figure; on a zoomed phone they stack.
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { flex: 1, minWidth: 84, alignItems: 'center', gap: 6, paddingVertical: 14, paddingHorizontal: 6 },
  tileValue: { fontFamily: 'PlusJakartaSans_700Bold', fontSize: 20, color: colors.onSurface },
  tileValueNarrow: { fontSize: 16 },
  tileCaption: { ...text.labelSmall, color: colors.onSurfaceVariant },
  panel: { paddingHorizontal: 16, paddingVertical: 6, backgroundColor: colors.surfaceContainerLow },
  row: {
    minHeight: 40,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    paddingVertical: 4,
  },
  rowLabel: { ...text.bodyMedium, color: colors.onSurfaceVariant, flexShrink: 1 },
  rowValue: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rowValueText: { ...text.labelLarge, fontFamily: 'Inter_700Bold' },
  confirm: { marginTop: 2 },
  back: { minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 14, marginTop: -8 },
  backText: { ...text.labelLarge, color: colors.onSurfaceVariant },
});
