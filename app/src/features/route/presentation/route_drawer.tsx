/*
 * Draws the drawer under the route map: a handle, a row of leg chips while open, and a summary
 * line with the history button. The owner holds the open state; a tap on the handle or a vertical
 * swipe only asks for a change through `onOpenChange`. The status, elapsed time and leg colours
 * come from the helpers in `route_view`, fed with the shift, the track's visits and the `now` that
 * the owner passes in.
 */
import { useRef } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Instant } from '@/core/time/instant';
import type { WorkShift } from '@/features/shifts';
import type { ShiftTrack } from '@/features/tracking';
import { formatKm, RouteLeg } from '@/features/tracking';
import { MaterialIcons } from '@/shared/icons/icons';
import { AppTheme } from '@/shared/theme';
import { NeuSurface } from '@/shared/ui/neu_surface';
import { PulseDot } from '@/shared/ui/pulse_dot';
import { drawerStatus, elapsedText, legColor, sinceMoment, sinceText } from './route_view';

const { colors, text } = AppTheme.light;
/** Drawn while the track loads: the shift has at least the leg in progress. */
const LOADING_LEGS = [new RouteLeg([], null)];
/** A drag shorter than this is a tap on the handle, not a swipe. */
const DRAG_SLOP = 8;

export interface RouteDrawerProps {
  shift: WorkShift;
  /**
   * Null while the track loads: the drawer then shows one live chip without GPS and counts 0
   * visits.
   */
  track: ShiftTrack | null;
  paused: boolean;
  /**
   * This and `recording` are not read by the component itself; they reach `drawerStatus` with the
   * whole props object.
   */
  visitOpen: boolean;
  recording: boolean;
  /**
   * The elapsed time advances only when the owner renders with a newer value; no timer runs here.
   */
  now: Date;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onHistory: () => void;
}

/** The legs so far and what the representative is doing now, under the map. */
export function RouteDrawer(props: RouteDrawerProps) {
  const { shift, track, open, onOpenChange } = props;
  const visits = track?.visits ?? [];
  // The pan responder kept below is the one from the first render, and its handlers would go on
  // seeing that render's props. They read this ref instead, which every render refreshes.
  const latest = useRef({ open, onOpenChange });
  latest.current = { open, onOpenChange };
  const drag = useRef(
    PanResponder.create({
      // Claims a touch only once it moves more than 8 points and more vertically than sideways. A
      // move of 12 down and 5 across becomes a swipe; 12 down and 20 across is left to the
      // horizontal chip list, and exactly 8 down is still a tap.
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_, g) => {
        const { open: isOpen, onOpenChange: change } = latest.current;
        // `vy` is positive downwards, so a downward release closes an open drawer and an upward
        // one opens a closed drawer. A finger at rest on release has `vy` 0, which opens a closed
        // drawer but leaves an open one as it is.
        if (isOpen && g.vy > 0) change(false);
        else if (!isOpen && g.vy <= 0) change(true);
      },
    }),
  ).current;
  const since = sinceMoment(shift, visits);
  // In microseconds, the unit `elapsedText` is given. While the track loads, `since` is worked out
  // from an empty visit list.
  const elapsed = Instant.fromDate(props.now).epochMicros - since.epochMicros;

  return (
    <NeuSurface radius={24} style={styles.drawer} testID="route-drawer" {...drag.panHandlers}>
      <Pressable
        accessibilityLabel={open ? 'Ocultar tramos' : 'Mostrar tramos'}
        aria-expanded={open}
        onPress={() => onOpenChange(!open)}
        role="button"
        style={styles.handleArea}
        testID="route-drawer-handle"
      >
        <View style={styles.handle} />
      </Pressable>
      {open ? (
        <ScrollView
          contentContainerStyle={styles.chips}
          horizontal
          showsHorizontalScrollIndicator={false}
          testID="route-leg-chips"
        >
          {(track?.legs ?? LOADING_LEGS).map((leg, i) => (
            <LegChip index={i} key={leg.visit?.id ?? 'live'} leg={leg} />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.summary}>
        <View style={styles.summaryIcon}>
          <MaterialIcons color={colors.primary} name={props.paused ? 'pause' : 'navigation'} size={22} />
        </View>
        <View style={styles.summaryTexts}>
          <Text numberOfLines={2} style={styles.statusLine} testID="route-drawer-status">
            {drawerStatus(props)}
          </Text>
          <Text numberOfLines={2} style={styles.sinceLine} testID="route-drawer-since">
            {`${sinceText(visits)} · ${elapsedText(elapsed)}`}
          </Text>
        </View>
        <Pressable
          onPress={props.onHistory}
          role="button"
          style={styles.history}
          testID="route-history-button"
        >
          <Text style={styles.historyText}>{`Historial (${visits.length})`}</Text>
        </Pressable>
      </View>
    </NeuSurface>
  );
}

/**
 * One leg as "T1", "T2" and so on, counted from 1 though `index` starts at 0, with its distance or
 * a note that it has no GPS.
 */
function LegChip({ leg, index }: { leg: RouteLeg; index: number }) {
  const colour = legColor(leg, index);
  // A leg without a visit is the one still under way. The chip list gives such a leg the fixed key
  // 'live', so keys stay unique only with at most one of them.
  const live = !leg.visit;
  return (
    <NeuSurface inset depth={3} radius={14} style={styles.chip} testID={`route-leg-chip-${index}`}>
      {live ? <PulseDot color={colour} /> : <View style={[styles.dot, { backgroundColor: colour }]} />}
      <Text style={[styles.chipName, live && styles.chipLive]}>
        {live ? `T${index + 1} En vivo` : `T${index + 1}`}
      </Text>
      <Text style={styles.chipKm}>{leg.hasGps ? `${formatKm(leg.km)}km` : 'sin GPS'}</Text>
    </NeuSurface>
  );
}

/**
 * The handle's touch area, at least 88 by 28, is much larger than the 44 by 5 bar it shows, to be
 * easier to hit. The summary texts take the width left between the icon and the history button.
 */
const styles = StyleSheet.create({
  drawer: { paddingHorizontal: 14, paddingBottom: 12, gap: 10 },
  handleArea: {
    alignSelf: 'center',
    minHeight: 28,
    minWidth: 88,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: colors.outlineVariant },
  chips: { gap: 8, paddingVertical: 4, paddingHorizontal: 2 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  chipName: { ...text.labelMedium },
  chipLive: { color: colors.warningInk },
  chipKm: { ...text.labelSmall, color: colors.onSurfaceVariant },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  summaryIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceContainer,
  },
  summaryTexts: { flex: 1, gap: 2 },
  statusLine: { ...text.labelLarge, fontSize: 13 },
  sinceLine: { ...text.bodySmall, color: colors.onSurfaceVariant },
  history: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 6 },
  historyText: { ...text.labelLarge, color: colors.primary },
});
