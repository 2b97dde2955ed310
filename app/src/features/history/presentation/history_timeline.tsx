/*
 * Turns a loaded day into the list of cards and transit pills beneath the chips. The day's visits
 * are filtered first, then walked from the last to the first, and each step adds a pill, when
 * there is an earlier shown visit, and then the card. Two notions of "previous" run side by side:
 * the pill uses the neighbour among the shown visits, the detail sheet the neighbour in the whole
 * day. A vertical rail drawn in pieces by the cards and pills ties them together.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Visit } from '@/features/visits';
import { VisitStatusColors, visitStatusColor } from '@/features/visits/ui';
import { MaterialIcons } from '@/shared/icons/icons';
import { AppTheme } from '@/shared/theme';
import type { DayHistory } from '../domain/day_history';
import type { HistoryFilter } from '../domain/history_filter';
import { transitBetween } from '../domain/transit';
import { HistoryMessage } from './history_message';
import { transitDuration, visitTimeRange } from './visit_time_range';

const { colors, text } = AppTheme.light;
const RAIL_GREY = colors.outlineVariant;
const DOT = 14;
/**
 * Cards and pills both reserve this width on the left and centre their piece of line in it, so the
 * pieces line up into one rail.
 */
const RAIL_WIDTH = 28;

/**
 * The second argument is null for the first visit of the day. Cards do not wait for the promise.
 */
export type OpenVisit = (visit: Visit, previous: Visit | null) => Promise<void>;

/**
 * The shown visits newest first, each below the pill of the time spent reaching it.
 * Pills join neighbours among the shown visits, so a filter makes them span hidden ones;
 * the detail still names the visit just before in the whole day.
 */
export function historyTimeline(
  history: DayHistory,
  filter: HistoryFilter,
  query: string,
  onOpen: OpenVisit,
): ReactNode {
  // Everything below relies on this list running from oldest to newest: the last index is taken as
  // the newest visit, and index i - 1 as the earlier neighbour.
  const shown = history.filter(filter, query);
  if (shown.length === 0) {
    // An empty result has two causes, and the advice differs: a day without visits calls for
    // another date, while a day whose visits are all filtered out calls for another term or
    // filter.
    return history.visits.length === 0 ? (
      <HistoryMessage
        body="Elige otra fecha con el calendario."
        icon="event-busy"
        testID="history-empty-day"
        title="Sin visitas este día"
      />
    ) : (
      <HistoryMessage
        body="Prueba con otros términos o cambia el filtro."
        icon="search-off"
        testID="history-no-match"
        title="No se encontraron visitas"
      />
    );
  }
  const entries: ReactNode[] = [];
  // The pairs are reversed after the indexes are attached, so i still counts from the oldest. For
  // A, B, C the entries come out as pill B-C, C, pill A-B, B, A; at i = 0 there is no earlier
  // visit and so no pill.
  for (const [i, visit] of [...shown.entries()].reverse()) {
    const earlier = shown[i - 1];
    if (earlier) entries.push(<TransitPill earlier={earlier} key={`pill-${visit.id}`} later={visit} />);
    // The lookup goes by object identity, so the filter has to hand back the day's own visit
    // objects; a copy would give -1 and the detail would lose its previous visit. With B hidden
    // from A, B, C, the pill above C spans A to C, yet the detail of C still receives B.
    const dayIndex = history.visits.indexOf(visit);
    entries.push(
      <TimelineItem
        isNewest={i === shown.length - 1}
        isOldest={i === 0}
        key={visit.id}
        onOpen={onOpen}
        previous={history.visits[dayIndex - 1] ?? null}
        visit={visit}
      />,
    );
  }
  return <View testID="history-timeline">{entries}</View>;
}

/**
 * When transitBetween yields null there is no duration to show, and a plain 12-unit space without
 * a rail takes the place of the pill.
 */
function TransitPill({ earlier, later }: { earlier: Visit; later: Visit }) {
  const transit = transitBetween(earlier, later);
  if (transit === null) return <View style={styles.gap} testID="history-transit-gap" />;
  return (
    <View style={styles.pillRow}>
      <View style={styles.rail}>
        <View style={[styles.railLine, styles.railBottom]} />
      </View>
      <View style={styles.pill} testID="history-transit">
        <MaterialIcons color={colors.primary} name="navigation" size={14} />
        <Text style={styles.pillText}>{`Tramo • ${transitDuration(transit)} en tránsito`}</Text>
      </View>
    </View>
  );
}

interface TimelineItemProps {
  visit: Visit;
  /**
   * Newest and oldest refer to the shown visits, not to the whole day, so the rail ends at the
   * first and last visible cards under any filter.
   */
  isNewest: boolean;
  isOldest: boolean;
  /** The visit just before this one in the whole day, for "Desde:" in the detail. */
  previous: Visit | null;
  onOpen: OpenVisit;
}

/**
 * Success is asked first, then not attended; whatever is neither reads as still in progress.
 */
function statusLine(visit: Visit): string {
  if (visit.isSuccess) return '● Atendida';
  return visit.isNotDone ? '● No atendió' : '● En curso';
}

/**
 * The ends of the rail are hidden by opacity instead of being left out. The upper piece thus keeps
 * its 18 units of height, and the dot sits at the same level in the newest card as in the others.
 * A visit not attended gets a hollow dot, a tinted card and a crossed-out person, so it does not
 * differ by colour alone.
 */
function TimelineItem({ visit, isNewest, isOldest, previous, onOpen }: TimelineItemProps) {
  const color = visitStatusColor(visit.status);
  const notDone = visit.isNotDone;
  return (
    <View style={styles.item} testID={`history-item-${visit.id}`}>
      <View style={styles.rail}>
        <View style={[styles.railLine, styles.railTop, isNewest && styles.hidden]} />
        <View
          style={[styles.dot, { borderColor: color, backgroundColor: notDone ? colors.surface : color }]}
        />
        <View style={[styles.railLine, styles.railBottom, isOldest && styles.hidden]} />
      </View>
      <Pressable
        onPress={() => void onOpen(visit, previous)}
        role="button"
        style={({ pressed }) => [styles.card, notDone && styles.cardNotDone, pressed && styles.pressed]}
        testID={`history-card-${visit.id}`}
      >
        <View style={styles.row}>
          <MaterialIcons color={color} name="schedule" size={16} />
          <Text style={styles.range}>{visitTimeRange(visit)}</Text>
          <Text style={[styles.status, { color }]}>{statusLine(visit)}</Text>
        </View>
        <View style={styles.row}>
          <MaterialIcons color={color} name={notDone ? 'person-off' : 'person'} size={18} />
          <View style={styles.who}>
            <Text numberOfLines={1} style={styles.name}>
              {visit.client?.fullName ?? 'Cliente sin registrar'}
            </Text>
            {visit.client ? (
              <Text
                style={[styles.specialty, { color: notDone ? VisitStatusColors.notDone : colors.primary }]}
              >
                {visit.client.specialtyName}
              </Text>
            ) : null}
          </View>
        </View>
        {visit.description ? (
          <Text ellipsizeMode="tail" numberOfLines={2} style={styles.description}>
            {visit.description}
          </Text>
        ) : null}
        <View style={styles.divider} />
        <View style={styles.footer}>
          <MaterialIcons color={color} name="arrow-forward-ios" size={14} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Ordinary cards carry a transparent border of the same width as the outlined ones, so the content
 * of attended and not attended cards lines up. The card row stretches its children, which lets the
 * lower piece of rail grow to the height of the card.
 */
const styles = StyleSheet.create({
  gap: { height: 12 },
  pillRow: { flexDirection: 'row', alignItems: 'stretch' },
  pill: {
    alignSelf: 'flex-start',
    marginLeft: 6,
    marginVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: colors.surfaceContainer,
    flexShrink: 1,
  },
  pillText: { ...text.labelMedium, color: colors.primary, flexShrink: 1 },
  item: { flexDirection: 'row', alignItems: 'stretch' },
  rail: { width: RAIL_WIDTH, alignItems: 'center' },
  railLine: { width: 2, backgroundColor: RAIL_GREY },
  railTop: { height: 18 },
  railBottom: { flex: 1 },
  hidden: { opacity: 0 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, borderWidth: 3 },
  card: {
    flex: 1,
    marginLeft: 6,
    marginVertical: 4,
    padding: 14,
    gap: 8,
    borderRadius: 18,
    backgroundColor: colors.surfaceContainerLow,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  cardNotDone: { backgroundColor: colors.dangerContainer, borderColor: colors.dangerOutline },
  pressed: { opacity: 0.8 },
  // The status moves under the times rather than squeeze them.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  range: { ...text.labelLarge, fontFamily: 'Inter_700Bold', flexGrow: 1, flexShrink: 1 },
  status: { ...text.labelMedium, fontFamily: 'Inter_600SemiBold' },
  who: { flex: 1 },
  name: { ...text.titleSmall, fontFamily: 'Inter_700Bold' },
  specialty: { ...text.bodySmall },
  description: { ...text.bodySmall, color: colors.onSurfaceVariant },
  divider: { height: 1, backgroundColor: colors.outlineVariant, opacity: 0.6 },
  footer: { alignItems: 'flex-end' },
});
