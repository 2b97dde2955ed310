/*
 * Draws the dashboard's four figure tiles from a single props object. The day's statistics arrive
 * as an async value that may be loading, failed or loaded, while the shift flags, the stretch
 * number and the distance are plain values, so the route tile can already be filled while the
 * other three show placeholders. Small pure functions turn the props into footer and badge texts,
 * and the component places their results in two rows. Nothing here loads data or keeps state: a
 * figure changes when the parent renders with new props.
 */
import { countLabel, plural } from '@pasolia/contract';
import { StyleSheet, View } from 'react-native';
import type { AsyncValue } from '@/core/state';
import { formatKm } from '@/features/tracking';
import { AppTheme } from '@/shared/theme';
import type { DailyStats } from '../domain/daily_stats';
import { effectivenessPercent } from './effectiveness_percent';
import { type MetricFooter, MetricTile } from './metric_tile';

const { colors } = AppTheme.light;
const green = { text: colors.successInk, background: colors.successContainer };
const indigo = colors.accent;
/**
 * Shared by both footers without a recording, with or without an open shift; their texts tell them
 * apart.
 */
const idleDot = colors.outlineVariant;

export interface MetricsGridProps {
  stats: AsyncValue<DailyStats>;
  shiftOpen: boolean;
  paused: boolean;
  /** The stretch of the open shift, 1 without pause information. */
  legs: number;
  /** The open shift's distance so far, or the day's once no shift is open; none without a figure. */
  km: number | null;
  /**
   * Matters to the footer only outside a pause, because the pause is tested first.
   */
  recording: boolean;
}

function clientsFooter(stats: AsyncValue<DailyStats>): string {
  // An error shows only when there is no value: if the state holds both, the counts stay in the
  // footer.
  if (!stats.hasValue && stats.hasError) return 'Sin conexión';
  if (!stats.value) return 'Cargando…';
  const { successCount, notDoneCount } = stats.value;
  return `${countLabel(successCount, 'atendida', 'atendidas')} • ${countLabel(notDoneCount, 'no atendida', 'no atendidas')}`;
}

function routeFooter({ paused, shiftOpen, recording }: MetricsGridProps): MetricFooter {
  const ink = colors.onSurfaceVariant;
  // The order of the tests decides the text. The pause comes first, so a paused shift that records
  // nothing does not read as a missing GPS signal.
  if (paused) return { text: 'Jornada pausada', dot: colors.warning, ink };
  if (!recording && shiftOpen) return { text: 'GPS sin permiso o señal', dot: idleDot, ink };
  // Reached only with the shift closed, since the line above has taken the open one.
  if (!recording) return { text: 'Esperando arranque', dot: idleDot, ink };
  return { text: 'Grabando recorrido', dot: colors.success, ink };
}

/** One stretch runs at a time: after a pause the second is running, not two. */
function routeBadge({ shiftOpen, paused, legs }: MetricsGridProps): string {
  // Without an open shift `legs` is ignored and the badge counts zero stretches.
  if (!shiftOpen) return countLabel(0, 'tramo', 'tramos');
  // With `legs` 2 this gives "Tramo 2 en curso", and "Tramo 2 en pausa" during a pause.
  return `Tramo ${legs} ${paused ? 'en pausa' : 'en curso'}`;
}

function paceFooter(stats: DailyStats | undefined): string {
  // Statistics that are not loaded and a day without visits share this text.
  if (!stats || stats.total === 0) return 'Sin paradas activas';
  // With nothing open, 4 attended and 1 not attended are labelled as 5 closed stops. A single open
  // one is enough to skip the count.
  if (stats.openCount === 0) {
    return countLabel(stats.successCount + stats.notDoneCount, 'parada cerrada', 'paradas cerradas');
  }
  return 'Parada en curso';
}

/** Four live figures of the day, two by two, the tiles of a row of equal height. */
export function MetricsGrid(props: MetricsGridProps) {
  const { stats: statsState, km } = props;
  const stats = statsState.value;
  // Null ends as "--" in the tile. The tile compares with null and not by truthiness, so a real 0
  // is printed as "0".
  const percent = stats ? effectivenessPercent(stats) : null;
  return (
    <View style={styles.grid} testID="metrics-grid">
      <View style={styles.row}>
        <MetricTile
          badge={{ text: 'Incremental', ink: green.text, background: green.background }}
          bottom={{ footer: { text: clientsFooter(statsState), ink: green.text } }}
          // The figure counts visits: two visits to one client, or to a client registered before, are two.
          caption="Registradas hoy"
          icon="person-pin"
          iconColor={colors.primary}
          testID="metric-clients"
          unit={plural(stats?.total ?? 0, 'visita', 'visitas')}
          value={stats ? String(stats.total) : '--'}
        />
        <MetricTile
          badge={{
            text: routeBadge(props),
            ink: colors.primary,
            background: colors.primaryFixed,
          }}
          bottom={{ footer: routeFooter(props) }}
          caption="Recorrido"
          icon="alt-route"
          iconColor={colors.distance}
          testID="metric-route"
          unit="km"
          value={formatKm(km)}
        />
      </View>
      <View style={styles.row}>
        <MetricTile
          badge={{ text: 'Ritmo', ink: indigo, background: colors.accentContainer }}
          bottom={{ footer: { text: paceFooter(stats), ink: indigo } }}
          caption="Promedio en sitio"
          icon="timer"
          iconColor={indigo}
          testID="metric-pace"
          unit="min / parada"
          value={stats?.averageMinutes != null ? String(stats.averageMinutes) : '--'}
        />
        <MetricTile
          badge={{ text: 'Efectividad', ink: green.text, background: green.background }}
          bottom={{ progress: stats?.effectiveness ?? null }}
          caption="Atendidas en ruta"
          icon="task-alt"
          iconColor={colors.success}
          testID="metric-effectiveness"
          unit="%"
          value={percent === null ? '--' : String(percent)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 14 },
  row: { flexDirection: 'row', gap: 14, alignItems: 'stretch' },
});
