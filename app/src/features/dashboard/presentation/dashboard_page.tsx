import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useContainer, useWatch } from '@/core/state';
import { clockProvider } from '@/core/time/clock';
import { authControllerProvider } from '@/features/auth';
import { localMidnight } from '@/features/history';
import { shiftControllerProvider, shiftPauseProvider } from '@/features/shifts';
import { ShiftCard, ShiftStatusPill } from '@/features/shifts/ui';
import { BatteryHelpPrompt, dayKmProvider, shiftTrackProvider, trackingProvider } from '@/features/tracking';
import { currentVisitProvider } from '@/features/visits';
import { useOpenNewVisit } from '@/features/visits/ui';
import { MaterialIcons } from '@/shared/icons/icons';
import { AppTheme } from '@/shared/theme';
import { useCompactLayout } from '@/shared/ui/compact_layout';
import { RefreshableScrollView } from '@/shared/ui/refreshable_scroll_view';
import { usePullToRefresh } from '@/shared/ui/use_pull_to_refresh';
import { dailyStatsProvider } from './daily_stats_provider';
import { showEndShiftSheet } from './end_shift_sheet';
import { MetricsGrid } from './metrics_grid';
import { spanishLongDate } from './spanish_long_date';
import { VisitCard } from './visit_card';

const { colors, text } = AppTheme.light;
const recordingSelection = trackingProvider.select((state) => state.recording);
const noFixSelection = trackingProvider.select((state) => state.noFixSince);

/**
 * The home screen: the greeting and the state of the day, the shift card,
 * the visit card and today's figures. It keeps no state of its own beyond the
 * pull-to-refresh indicator; every watched change rebuilds it.
 */
export function DashboardPage() {
  const container = useContainer();
  const openVisit = useOpenNewVisit();
  const user = useWatch(authControllerProvider).value;
  const shiftOpen = Boolean(useWatch(shiftControllerProvider).value);
  const pause = useWatch(shiftPauseProvider).value ?? null;
  const paused = Boolean(pause?.pausedAt);
  const visitOpen = Boolean(useWatch(currentVisitProvider).value);
  const stats = useWatch(dailyStatsProvider);
  const recording = useWatch(recordingSelection);
  const noFixSince = useWatch(noFixSelection);

  // The shift card shows a failed read with its own retry; the figures show a failed load in place.
  const pullToRefresh = usePullToRefresh(
    () => container.read(shiftControllerProvider.notifier).refresh(),
    () => {
      container.invalidate(dailyStatsProvider);
      return container.read(dailyStatsProvider.future);
    },
  );

  // Beside the pill the greeting would be squeezed to a letter a line: below it, it keeps the width.
  const compact = useCompactLayout();
  const sectionPill = paused ? 'En pausa' : shiftOpen ? 'Tiempo real' : 'En reposo';
  return (
    <RefreshableScrollView
      contentContainerStyle={styles.content}
      {...pullToRefresh}
      style={styles.page}
      testID="dashboard"
    >
      <View style={[styles.greeting, compact && styles.greetingStacked]} testID="dashboard-greeting">
        <View style={styles.greetingTexts}>
          <View style={styles.helloRow}>
            <Text numberOfLines={2} role="heading" style={styles.hello}>
              {`¡Hola, ${user?.name ?? ''}!`}
            </Text>
            <View style={styles.wave}>
              <Text style={styles.waveEmoji}>👋</Text>
            </View>
          </View>
          <Text style={styles.date}>{spanishLongDate(container.read(clockProvider)())}</Text>
        </View>
        <ShiftStatusPill hasShift={shiftOpen} paused={paused} />
      </View>

      <ShiftCard confirmEnd={showEndShiftSheet} noFixSince={noFixSince} visitOpen={visitOpen} />
      <BatteryHelpPrompt />

      <VisitCard onOpenVisit={openVisit} paused={paused} shiftOpen={shiftOpen} visitOpen={visitOpen} />

      <View style={styles.section}>
        <View style={styles.sectionTitle}>
          <MaterialIcons color={colors.primary} name="insights" size={20} />
          <Text style={styles.sectionText}>Analíticas de ruta libre</Text>
        </View>
        <View style={styles.sectionPill}>
          <Text style={styles.sectionPillText} testID="dashboard-section-pill">
            {sectionPill}
          </Text>
        </View>
      </View>

      <RouteKm day={localMidnight(container.read(clockProvider)()).toDate()} shiftOpen={shiftOpen}>
        {(km) => (
          <MetricsGrid
            km={km}
            legs={pause?.segment ?? 1}
            paused={paused}
            recording={recording}
            shiftOpen={shiftOpen}
            stats={stats}
          />
        )}
      </RouteKm>
    </RefreshableScrollView>
  );
}

interface RouteKmProps {
  day: Date;
  shiftOpen: boolean;
  children: (km: number | null) => ReactNode;
}

/**
 * The distance of the route tile: the open shift's live track; once the day's shift has ended,
 * the day's distance as the history measures it. Each is watched only while it is the one shown:
 * the day's figure reads the day's other shifts again at every change of the live track.
 */
function RouteKm({ day, shiftOpen, children }: RouteKmProps) {
  return shiftOpen ? <ShiftKm>{children}</ShiftKm> : <DayKm day={day}>{children}</DayKm>;
}

function ShiftKm({ children }: Pick<RouteKmProps, 'children'>) {
  return children(useWatch(shiftTrackProvider).value?.km ?? null);
}

function DayKm({ day, children }: Pick<RouteKmProps, 'day' | 'children'>) {
  return children(useWatch(dayKmProvider(day)).value ?? null);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: 18, paddingTop: 14, paddingBottom: 28, gap: 18 },
  // Above the shift card: its raised surface's light shadow would otherwise wash over a date on two lines.
  greeting: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    zIndex: 1,
  },
  greetingStacked: { flexDirection: 'column', alignItems: 'flex-start' },
  greetingTexts: { flexGrow: 1, flexShrink: 1, gap: 2 },
  helloRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hello: { ...text.headlineLarge, fontSize: 22, lineHeight: 28, flexShrink: 1 },
  wave: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.infoContainer,
  },
  waveEmoji: { fontSize: 15 },
  date: { ...text.bodyMedium, color: colors.onSurfaceVariant },
  section: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 4,
  },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  sectionText: { ...text.headlineSmall, flexShrink: 1 },
  sectionPill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: colors.surfaceContainer,
  },
  sectionPillText: { ...text.labelSmall, color: colors.onSurfaceVariant },
});
