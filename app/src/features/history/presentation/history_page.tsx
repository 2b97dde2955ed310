/*
 * Draws the history screen for one calendar day. Three pieces of local state drive it: the shown
 * day, the status filter and the search text. The day selects which visits and kilometres are
 * watched, so changing it switches both sources, while the filter and the search only narrow what
 * is already loaded. The visits then feed the summary card, the chip counts and the timeline, and
 * tapping a card opens that visit's detail sheet.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useContainer, useWatch } from '@/core/state';
import { clockProvider } from '@/core/time/clock';
import { dayKmProvider } from '@/features/tracking';
import { VisitStatusColors } from '@/features/visits/ui';
import { SearchBox } from '@/shared/forms/search_box';
import { MaterialIcons } from '@/shared/icons/icons';
import { AppTheme } from '@/shared/theme';
import { useCompactLayout } from '@/shared/ui/compact_layout';
import { NeuSurface } from '@/shared/ui/neu_surface';
import { choiceProps } from '@/shared/ui/press_on_space';
import { RefreshableScrollView } from '@/shared/ui/refreshable_scroll_view';
import { usePullToRefresh } from '@/shared/ui/use_pull_to_refresh';
import type { DayHistory } from '../domain/day_history';
import { localMidnight } from '../domain/day_range';
import { HistoryFilter, historyFilterLabels } from '../domain/history_filter';
import { dayHistoryProvider } from './day_history_provider';
import { pickDate } from './day_picker_sheet';
import { HistoryMessage } from './history_message';
import { DaySummary } from './history_summary';
import { historyTimeline } from './history_timeline';
import { showVisitDetail } from './visit_detail_sheet';
import { isSameDate, shortDate } from './visit_time_range';

/**
 * Taken from the light theme once, when the module loads, so the screen does not follow a dark
 * mode setting.
 */
const { colors, text } = AppTheme.light;
/** The oldest day the history offers. */
const FIRST_DAY = new Date(2024, 0, 1);
/**
 * The order here is the order of the chips on the screen.
 */
const FILTERS = [HistoryFilter.all, HistoryFilter.done, HistoryFilter.notDone] as const;
/**
 * The colour for "all" is seen only on the label of the selected chip, because that chip has no
 * dot; the other two colours serve both the dot and the selected label.
 */
const chipColors: Record<HistoryFilter, string> = {
  all: colors.primary,
  done: VisitStatusColors.success,
  notDone: VisitStatusColors.notDone,
};

/**
 * Counts over the whole day: the search text is not passed in, so typing a query shortens the
 * timeline but leaves the numbers on the chips as they were.
 */
function chipCount(history: DayHistory, filter: HistoryFilter): number {
  switch (filter) {
    case HistoryFilter.all:
      return history.visits.length;
    case HistoryFilter.done:
      return history.done;
    case HistoryFilter.notDone:
      return history.notDone;
  }
}

/**
 * One day's visits as a timeline, newest on top, with the day's figures, a search and the status
 * chips. The shown day is fixed when the screen opens and changes only through the calendar, so
 * the screen stays on its date when midnight passes.
 */
export function HistoryPage() {
  const container = useContainer();
  // The provider holds a function, not a moment, so each call to now() gives the current time.
  // After midnight the next render therefore changes the title from "Visitas de hoy" to "Visitas
  // del día", while the shown day stays put.
  const now = container.read(clockProvider);
  // The initialiser runs on the first render only. Here and in the calendar handler the date goes
  // through localMidnight, so the shown day is kept as the start of a local day whatever time it
  // was chosen at.
  const [shownDay, setShownDay] = useState(() => localMidnight(now()).toDate());
  const [filter, setFilter] = useState<HistoryFilter>(HistoryFilter.all);
  const [query, setQuery] = useState('');
  const compact = useCompactLayout();
  const history = useWatch(dayHistoryProvider(shownDay));
  // The kilometres are watched apart from the visits: while they are missing the summary gets null
  // for them, and neither their loading nor their failure holds back the timeline.
  const km = useWatch(dayKmProvider(shownDay)).value ?? null;
  // A reload keeps the previous figures; a failure shows none.
  const loaded = history.hasError ? null : (history.value ?? null);

  // The timeline shows a failed reload in place.
  const pullToRefresh = usePullToRefresh(() => {
    // Invalidate first, then read, so that the promise belongs to the new load and not to the
    // finished one. It follows the visits alone; the kilometres may still be on their way when it
    // settles.
    container.invalidate(dayHistoryProvider(shownDay));
    container.invalidate(dayKmProvider(shownDay));
    return container.read(dayHistoryProvider(shownDay).future);
  });

  // The upper limit is computed at the moment of opening, so a screen left open past midnight
  // already offers the new day.
  const _pickDay = async () => {
    const picked = await pickDate({
      helpText: 'Ver historial del día',
      initial: shownDay,
      first: FIRST_DAY,
      last: now(),
    });
    // Closing the calendar without a choice leaves the day alone. Choosing another day keeps the
    // filter and the search text, which then apply to the new visits.
    if (picked) setShownDay(localMidnight(picked).toDate());
  };

  // Loading is tested before failure, so when both are set the spinner wins over the error
  // message. The last test also covers a state with neither an error nor a value, which reads as a
  // failure, and lets the code below rely on a loaded history.
  const timelineArea = () => {
    if (history.isLoading) {
      return <ActivityIndicator color={colors.primary} style={styles.loading} testID="history-loading" />;
    }
    if (history.hasError || !history.value) {
      return (
        <HistoryMessage
          body="Revisa tu conexión y desliza hacia abajo para reintentar."
          icon="cloud-off"
          testID="history-error"
          title="No se pudo cargar el historial"
        />
      );
    }
    return historyTimeline(history.value, filter, query, showVisitDetail);
  };

  return (
    <RefreshableScrollView
      contentContainerStyle={styles.content}
      {...pullToRefresh}
      style={styles.page}
      testID="history"
    >
      <View style={styles.header}>
        <View style={[styles.headings, compact && styles.headingsAlone]}>
          <Text style={styles.overline}>HISTORIAL DE RUTA</Text>
          <Text role="heading" style={styles.title} testID="history-title">
            {isSameDate(shownDay, now()) ? 'Visitas de hoy' : 'Visitas del día'}
          </Text>
        </View>
        <NeuSurface inset depth={3} radius={999} style={styles.dayPill}>
          <Text style={styles.dayPillText} testID="history-day">
            {shortDate(shownDay)}
          </Text>
        </NeuSurface>
        <Pressable
          aria-label="Elegir fecha"
          onPress={() => void _pickDay()}
          role="button"
          style={({ pressed }) => pressed && styles.pressed}
          testID="history-pick-day"
        >
          <NeuSurface circle depth={4} height={44} style={styles.center}>
            <MaterialIcons color={colors.primary} name="calendar-month" size={22} />
          </NeuSurface>
        </Pressable>
      </View>

      <DaySummary history={loaded} km={km} />

      <SearchBox
        hint="Buscar cliente, especialidad u observación…"
        onChangeText={setQuery}
        testID="history-search"
        value={query}
      />

      {/* Three chips: wrapped, every count stays in sight on a narrow phone. */}
      <View aria-label="Filtrar visitas" role="radiogroup" style={styles.chips}>
        {FILTERS.map((value) => (
          <FilterChip
            count={loaded ? chipCount(loaded, value) : null}
            filter={value}
            key={value}
            onSelect={setFilter}
            selected={value === filter}
          />
        ))}
      </View>

      {timelineArea()}
    </RefreshableScrollView>
  );
}

interface FilterChipProps {
  filter: HistoryFilter;
  /**
   * Null while the day is loading for the first time or after a failure; the chip then shows its
   * bare label. Zero is a real count and appears as "(0)".
   */
  count: number | null;
  selected: boolean;
  onSelect: (filter: HistoryFilter) => void;
}

/**
 * A selected chip is pressed in, and its label turns bold and takes the colour of its filter. With
 * a count of 3 the text is the label followed by "(3)".
 */
function FilterChip({ filter, count, selected, onSelect }: FilterChipProps) {
  const label = historyFilterLabels[filter];
  const dot = filter === HistoryFilter.all ? null : chipColors[filter];
  return (
    <Pressable {...choiceProps('radio', selected, () => onSelect(filter))} testID={`history-chip-${filter}`}>
      <NeuSurface depth={selected ? 3 : 4} inset={selected} radius={999} style={styles.chip}>
        {dot ? <View style={[styles.chipDot, { backgroundColor: dot }]} /> : null}
        <Text
          testID={`history-chip-${filter}-label`}
          style={[styles.chipText, selected && { color: chipColors[filter], fontFamily: 'Inter_700Bold' }]}
        >
          {count === null ? label : `${label} (${count})`}
        </Text>
      </NeuSurface>
    </Pressable>
  );
}

/**
 * The heading gets a row of its own on a compact layout only because the header wraps: its
 * full-width basis pushes the day pill and the calendar button to the next row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: 18, paddingTop: 14, paddingBottom: 28, gap: 16 },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  headings: { flex: 1 },
  // Beside the day and the calendar the title would be squeezed to a letter a line.
  headingsAlone: { flexBasis: '100%' },
  overline: { ...text.labelSmall, color: colors.primary, letterSpacing: 1.2 },
  title: { ...text.headlineLarge, fontSize: 22, lineHeight: 28 },
  dayPill: { paddingHorizontal: 12, paddingVertical: 8 },
  dayPillText: { ...text.labelLarge, color: colors.primary },
  center: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingVertical: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, minHeight: 44 },
  chipDot: { width: 8, height: 8, borderRadius: 4 },
  chipText: { ...text.labelLarge, color: colors.onSurfaceVariant },
  loading: { marginTop: 24 },
});
