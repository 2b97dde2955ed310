/*
 * Draws the card with a day's figures: two counters side by side, or stacked on a compact layout,
 * above a strip with the kilometres and the legs. It keeps no data of its own and fetches nothing;
 * the caller passes the history and the distance, and either may be absent without hiding the
 * other. Figures taken from an absent history become "--", so an unknown day never looks like a
 * day with zero visits.
 */
import { plural } from '@pasolia/contract';
import { StyleSheet, Text, View } from 'react-native';
import { formatKm } from '@/features/tracking';
import { VisitStatusColors } from '@/features/visits/ui';
import { type MaterialIconName, MaterialIcons } from '@/shared/icons/icons';
import { AppTheme } from '@/shared/theme';
import { useCompactLayout } from '@/shared/ui/compact_layout';
import { NeuSurface } from '@/shared/ui/neu_surface';
import type { DayHistory } from '../domain/day_history';

const { colors, text } = AppTheme.light;
const TEAL = colors.distance;

/** Legs join neighbouring visits of the whole day: one fewer than the visits, never negative. */
function legsCount(history: DayHistory | null): string {
  // Four visits give 3 legs and one visit gives 0. An empty day would come to -1 without the lower
  // bound.
  if (!history) return '--';
  return String(Math.max(0, history.visits.length - 1));
}

interface SummaryProps {
  /** None while the day has not loaded, or failed to. */
  history: DayHistory | null;
  /**
   * Null when no distance is available. It is handed to formatKm as it is, which decides how an
   * absent distance reads.
   */
  km: number | null;
}

/** The day's attended and not attended visits, the kilometres and the legs. */
export function DaySummary({ history, km }: SummaryProps) {
  // Side by side on a zoomed phone, each count would keep a letter or two of its caption.
  const compact = useCompactLayout();
  // The separator is a vertical line one unit wide, which only makes sense between two counters in
  // a row, so the stacked layout drops it and relies on its gap.
  return (
    <NeuSurface radius={24} style={styles.card} testID="history-summary">
      <View style={[styles.counters, compact && styles.countersStacked]}>
        <Counter
          caption="Atendidas"
          color={VisitStatusColors.success}
          count={history?.done ?? null}
          icon="check-circle"
          testID="history-done"
        />
        {compact ? null : <View style={styles.separator} />}
        <Counter
          caption="No atendidas"
          color={VisitStatusColors.notDone}
          count={history?.notDone ?? null}
          icon="event-busy"
          testID="history-not-done"
        />
      </View>
      <NeuSurface inset depth={3} radius={14} style={styles.strip}>
        <View style={styles.stripItem}>
          <MaterialIcons color={colors.onSurfaceVariant} name="speed" size={18} />
          <Text style={styles.stripText} testID="history-km">{`Recorrido ${formatKm(km)} km`}</Text>
        </View>
        <View style={styles.stripItem}>
          <MaterialIcons color={TEAL} name="route" size={18} />
          <Text style={styles.stripText} testID="history-legs">{`Tramos: ${legsCount(history)}`}</Text>
        </View>
      </NeuSurface>
    </NeuSurface>
  );
}

interface CounterProps {
  icon: MaterialIconName;
  color: string;
  /**
   * Null means unknown and prints "--"; zero prints as 0.
   */
  count: number | null;
  caption: string;
  testID: string;
}

/**
 * The noun is nested inside the number's text, so both flow as one line and the element ending in
 * "-count" holds the two together, as in "3 VISITAS". For an unknown count the noun is chosen as
 * if the count were zero.
 */
function Counter({ icon, color, count, caption, testID }: CounterProps) {
  return (
    <View style={styles.counter} testID={testID}>
      <MaterialIcons color={color} name={icon} size={22} />
      <View>
        <Text style={[styles.count, { color }]} testID={`${testID}-count`}>
          {count === null ? '--' : String(count)}
          <Text style={[styles.word, { color }]}>{` ${plural(count ?? 0, 'VISITA', 'VISITAS')}`}</Text>
        </Text>
        <Text style={styles.caption}>{caption}</Text>
      </View>
    </View>
  );
}

/**
 * Both counters have flex 1 and so share the row equally, whatever the length of their captions.
 * The strip wraps, so on a narrow card the legs drop below the kilometres instead of being cut
 * off.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 14 },
  counters: { flexDirection: 'row', alignItems: 'center' },
  countersStacked: { flexDirection: 'column', alignItems: 'stretch', gap: 10 },
  separator: { width: 1, alignSelf: 'stretch', backgroundColor: colors.outlineVariant, marginHorizontal: 10 },
  counter: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  count: { ...text.headlineLarge, fontSize: 24, lineHeight: 30 },
  word: { ...text.labelSmall, fontSize: 11 },
  caption: { ...text.bodySmall, color: colors.onSurfaceVariant },
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    rowGap: 6,
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  stripItem: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  stripText: { ...text.labelLarge, color: colors.onSurfaceVariant },
});
