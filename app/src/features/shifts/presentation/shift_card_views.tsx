/*
 * Draws the four faces of the shift card: a failed read with a retry, the opening of the day, a
 * running shift and a paused one. The views keep no state of their own: shift, pause, access and
 * callbacks come in as props, and taps go back out through the callbacks. Small switch helpers
 * turn the location access into labels and colours, with null standing for an access that is not
 * known. Only the ready view's clock and the running view's panel redraw with the ticker; the
 * paused time is a fixed number. The running and paused views share the header, the chips and the
 * pair of buttons.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LocationAccess } from '@/core/location/location_access';
import { useContainer } from '@/core/state/react';
import { Instant } from '@/core/time/instant';
import { _hhmm, formatElapsed } from '@/shared/format/format_elapsed';
import { timeOfDay, uses24HourClockProvider } from '@/shared/format/time_of_day';
import { MaterialIcons } from '@/shared/icons/icons';
import { AppTheme, withOpacity } from '@/shared/theme';
import { useCompactLayout } from '@/shared/ui/compact_layout';
import { GradientButton } from '@/shared/ui/gradient_button';
import { NeuSurface } from '@/shared/ui/neu_surface';
import { PulseDot } from '@/shared/ui/pulse_dot';
import { SecondTicker } from '@/shared/ui/second_ticker';
import type { ShiftPause } from '../domain/shift_pause';
import type { WorkShift } from '../domain/work_shift';
import { activeTime } from './active_time';
import { ShiftCardButton, type ShiftCardButtonProps } from './shift_card_button';
import { ShiftColors } from './shift_colors';

/**
 * Read once when the module loads, so these views are drawn in the light theme's colours whatever
 * the phone's own theme is.
 */
const { colors, text } = AppTheme.light;
/**
 * The tones do not all have the same fields: `problem` has an ink and a background but no dot, so
 * code that needs a dot in that tone uses `problem.ink` for it.
 */
const { running, paused: pausedTone, problem, checking } = ShiftColors;

/**
 * Label and colours travel together in one value, so a single switch case settles both and the
 * chip cannot show one state's words in another state's colour.
 */
interface AccessChip {
  label: string;
  dot: string;
  ink: string;
  background: string;
}

/** None means the access is still being checked, or the check failed. */
function accessChip(access: LocationAccess | null): AccessChip {
  switch (access) {
    case LocationAccess.granted:
      // `running` already has a dot, an ink and a background, so the spread fills in everything
      // but the label.
      return { label: 'GPS LISTO', ...running };
    case LocationAccess.serviceDisabled:
      // The dot has to be named here because `problem` has none. The spread after it adds only the
      // ink and the background, so it does not overwrite the dot.
      return { label: 'UBICACIÓN DESACTIVADA', dot: problem.ink, ...problem };
    case LocationAccess.denied:
    // Both kinds of refusal look the same to the user. What differs between them is the way to fix
    // it, which the card's fix callback works out from a fresh request and not from this chip.
    case LocationAccess.deniedForever:
      return { label: 'SIN PERMISO', dot: problem.ink, ...problem };
    case LocationAccess.approximate:
      return { label: 'UBICACIÓN APROXIMADA', dot: problem.ink, ...problem };
    default:
      return { label: 'COMPROBANDO…', ...checking };
  }
}

/**
 * Called only while the access is not `granted`, which is why that value has no case of its own.
 * The sentence names the obstacle to remove: the phone's location switch, the precise position or,
 * by default, the permission.
 */
function readyWarning(access: LocationAccess | null): string {
  switch (access) {
    case LocationAccess.serviceDisabled:
      return 'Activa la ubicación del teléfono para iniciar la jornada.';
    case LocationAccess.approximate:
      return 'Activa la ubicación precisa de Pasolia para iniciar la jornada.';
    default:
      return 'Da permiso de ubicación a Pasolia para iniciar la jornada.';
  }
}

/**
 * Fixes come once a minute, in groups of three minutes while the app is behind the screen: five
 * minutes without any means the GPS is not getting through (indoors, or the phone stopped it).
 */
const NO_FIX_NOTICE_MS = 5 * 60_000;

/** Whole minutes without a fix, once there have been enough to tell; none before. */
function silentMinutes(noFixSince: Date | null, now: Date): number | null {
  // No start moment means that no silence is being measured, which is different from a silence of
  // zero minutes. The caller treats null as a good signal, so the access alone decides what is
  // shown.
  if (noFixSince === null) return null;
  const silentMs = now.getTime() - noFixSince.getTime();
  // The limit itself counts: with the last fix at 14:00:00, 14:04:59 gives 299,000 ms and so null,
  // while 14:05:00 gives 300,000 ms and so 5. Later on, part minutes are dropped: 14:07:30 is 7.5
  // minutes and reads 7. A start later than `now` gives a negative span, which is below the limit
  // and so null too.
  return silentMs < NO_FIX_NOTICE_MS ? null : Math.floor(silentMs / 60_000);
}

/** Why a running shift's route is not recorded, for each access but `granted`. */
const NOT_RECORDED: Record<Exclude<LocationAccess, 'granted'>, string> = {
  serviceDisabled: 'Tu recorrido no se registra: la ubicación del teléfono está apagada.',
  denied: 'Tu recorrido no se registra: Pasolia no tiene permiso de ubicación.',
  deniedForever: 'Tu recorrido no se registra: Pasolia no tiene permiso de ubicación.',
  approximate: 'Tu recorrido no se registra: Pasolia solo tiene tu ubicación aproximada.',
};

/**
 * Words for the access alone; it knows nothing of missing fixes. The caller puts "GPS SIN SEÑAL"
 * in its place when the access is granted but the fixes have stopped, so the `granted` text here
 * appears only while the signal counts as good.
 */
function gpsLineLabel(access: LocationAccess | null): string {
  switch (access) {
    case LocationAccess.granted:
      return 'GPS ACTIVO EN TIEMPO REAL';
    case LocationAccess.serviceDisabled:
      return 'UBICACIÓN DESACTIVADA';
    case LocationAccess.approximate:
      return 'UBICACIÓN APROXIMADA';
    default:
      return 'GPS SIN PERMISO';
  }
}

/** The button that leads to the fix: the precise position, or the location itself. */
function FixAccessButton({
  access,
  onPress,
  testID,
}: {
  /**
   * Affects the wording only. The same callback runs for each access value, and the card's handler
   * asks for the access again before it chooses a settings page, so an outdated value here cannot
   * lead to the wrong page.
   */
  access: LocationAccess | null;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={({ pressed }) => [styles.textButton, pressed && styles.textButtonPressed]}
      testID={testID}
    >
      <MaterialIcons color={colors.primary} name="my-location" size={18} />
      <Text style={styles.textButtonLabel}>
        {access === LocationAccess.approximate ? 'Activar ubicación precisa' : 'Activar ubicación'}
      </Text>
    </Pressable>
  );
}

export interface ReadyViewProps {
  /**
   * Null both before the first check has answered and after a check that failed; the card reduces
   * the two to the same value, so this view cannot tell them apart.
   */
  access: LocationAccess | null;
  /** The start is running, or the shift is still loading: the main button spins. */
  busy: boolean;
  /**
   * Reached only from the granted version of the button. The card still checks the access again
   * before it starts the shift, because the location may have been switched off since this view
   * was drawn.
   */
  onStart: () => void;
  onFixAccess: () => void;
}

/** No shift open: the clock, the location check and the button that opens the day. */
export function ReadyView({ access, busy, onStart, onFixAccess }: ReadyViewProps) {
  // One flag switches three parts together: the warning, the main button and the fix button. Null
  // counts as not granted, so the day cannot be opened from here until a check has said yes.
  const granted = access === LocationAccess.granted;
  // Worked out on each render and not on each tick: the access changes through the card's props,
  // so the chip needs no ticker.
  const chip = accessChip(access);
  // This is a function, not a boolean. It is called inside the ticker's builder, so each tick asks
  // for the setting afresh and a change made while the card is open shows within a second. Calling
  // it here instead would freeze the answer until the next render.
  const uses24HourClock = useContainer().read(uses24HourClockProvider);
  // Both versions of the main button carry the same test ID, as only one exists at a time. The
  // locked one is given no `onPress`, so a tap on it cannot reach `onStart`; the way forward is
  // the fix button below it.
  return (
    <View style={styles.body} testID="shift-card-ready">
      <Text style={styles.overline}>CONTROL DE OPERACIÓN</Text>
      <Text role="heading" style={styles.title}>
        Apertura de jornada
      </Text>

      <NeuSurface depth={3} inset radius={16} style={styles.strip}>
        <View style={styles.clock}>
          <MaterialIcons color={colors.primary} name="schedule" size={18} />
          <Text style={styles.clockLabel}>Hora actual:</Text>
          <SecondTicker
            builder={(now) => (
              <Text style={styles.clockValue} testID="shift-current-time">
                {timeOfDay(now, uses24HourClock())}
              </Text>
            )}
          />
        </View>
        <View style={[styles.chip, { backgroundColor: chip.background }]} testID="shift-access-chip">
          <MaterialIcons color={chip.ink} name="satellite-alt" size={13} />
          <View style={[styles.dot, { backgroundColor: chip.dot }]} />
          <Text numberOfLines={1} style={[styles.chipText, { color: chip.ink }]}>
            {chip.label}
          </Text>
        </View>
      </NeuSurface>

      {granted ? null : (
        <View style={styles.warning} testID="shift-access-warning">
          <MaterialIcons color={problem.ink} name="location-off" size={20} />
          <Text style={styles.warningText}>{readyWarning(access)}</Text>
        </View>
      )}

      {granted ? (
        <GradientButton
          busy={busy}
          colors={colors.gradient.success}
          icon="play-arrow"
          label="Iniciar jornada y tramo 1"
          onPress={onStart}
          style={styles.mainButton}
          testID="shift-start"
        />
      ) : (
        <GradientButton
          busy={busy}
          icon="location-disabled"
          label="Activa la ubicación para iniciar"
          style={styles.mainButton}
          testID="shift-start"
        />
      )}

      {granted ? null : (
        <FixAccessButton access={access} onPress={onFixAccess} testID="shift-enable-location" />
      )}
    </View>
  );
}

export interface ActiveViewProps {
  shift: WorkShift;
  /**
   * Null until the pause state has a value. It goes to `activeTime` together with the shift, so
   * the working time can leave out the pauses already taken.
   */
  pause: ShiftPause | null;
  /**
   * The card derives it from the same `pause` value with `segmentOf`, so the number in the chip
   * and the pauses taken off the time belong to the same state.
   */
  segment: number;
  /** None while it is being checked. */
  access: LocationAccess | null;
  /** While the route is recorded, since when no fix has come; none otherwise. */
  noFixSince: Date | null;
  /**
   * True while an action of the card runs. It locks both buttons, but the ticker goes on counting.
   */
  busy: boolean;
  /**
   * Called even while a visit is open: the button is not disabled for that, because the card's
   * handler answers with a toast that says why the pause has to wait.
   */
  onPause: () => void;
  /**
   * Opens the end summary first. `busy` turns true only after the user confirms, so both buttons
   * stay enabled while the summary is on show.
   */
  onEnd: () => void;
  onFixAccess: () => void;
}

/**
 * The shift is running: its stretch, the ticking working time, and pause and end. When the route
 * cannot be recorded, why, and the way to fix it.
 */
export function ActiveView({
  shift,
  pause,
  segment,
  access,
  noFixSince,
  busy,
  onPause,
  onEnd,
  onFixAccess,
}: ActiveViewProps) {
  // The warning under the panel relies on this flag as well. Once null and `granted` are both
  // ruled out, the access that is left is sure to be a key of `NOT_RECORDED`, which has no text
  // for `granted`. With null no such warning is drawn, since there is no reason to give yet.
  const gpsOk = access === LocationAccess.granted;
  const compact = useCompactLayout();
  return (
    <View style={styles.body} testID="shift-card-active">
      <StateHeader
        chip={<StateChip fill={running.background} ink={running.ink} label={`Tramo ${segment} en curso`} />}
        ink={running.ink}
        label="JORNADA ACTIVA • EN RUTA"
        marker={<PulseDot color={running.dot} size={10} />}
      />

      <NeuSurface depth={3} inset radius={18} style={styles.panel}>
        {/* One ticker for the panel: the working time and the minutes without a fix move together. */}
        <SecondTicker
          builder={(now) => {
            // Computed inside the builder because the silence grows with time alone: no prop
            // changes when the fifth minute passes, so outside the ticker the notice would wait
            // for some unrelated render.
            const silent = silentMinutes(noFixSince, now);
            // Both conditions are needed. A granted access says only that fixes may come, while
            // `silent` says that they have stopped coming; either one failing turns the icon, the
            // ink and the footer to the problem tone.
            const signalOk = gpsOk && silent === null;
            const signalInk = signalOk ? running.ink : problem.ink;
            // An access problem takes precedence in the top line: with the location switched off
            // and 7 minutes of silence, it reads "UBICACIÓN DESACTIVADA" and not "GPS SIN SEÑAL".
            // The notice at the bottom depends on `silent` alone, so it still gives the 7 minutes.
            return (
              <>
                <View style={styles.gpsLine}>
                  <MaterialIcons color={signalInk} name={signalOk ? 'satellite-alt' : 'gps-off'} size={16} />
                  <Text style={[styles.gpsText, { color: signalInk }]}>
                    {gpsOk && silent !== null ? 'GPS SIN SEÑAL' : gpsLineLabel(access)}
                  </Text>
                </View>
                <View style={styles.timeRow}>
                  <Text style={[styles.elapsed, compact && styles.elapsedCompact]} testID="shift-elapsed">
                    {formatElapsed(activeTime(shift, pause, Instant.fromDate(now)))}
                  </Text>
                  <StateChip fill={running.background} ink={running.ink} label="EN RUTA" />
                </View>
                <View style={styles.divider} />
                <View style={styles.footer}>
                  <Text style={styles.footerText}>{`Inicio: ${_hhmm(shift.shiftStart)}`}</Text>
                  <View style={styles.signal}>
                    <View style={[styles.dot, { backgroundColor: signalOk ? running.dot : problem.ink }]} />
                    <Text style={[styles.footerText, { color: signalInk }]}>
                      {signalOk ? 'Señal GPS OK' : 'Sin señal GPS'}
                    </Text>
                  </View>
                </View>
                {silent === null ? null : (
                  <View style={styles.warning} testID="shift-no-fix">
                    <MaterialIcons color={problem.ink} name="gps-off" size={20} />
                    <Text style={styles.warningText}>{`Sin señal GPS desde hace ${silent} min`}</Text>
                  </View>
                )}
              </>
            );
          }}
        />
      </NeuSurface>

      {access === null || gpsOk ? null : (
        <View style={styles.gpsProblem}>
          <View style={styles.warning} testID="shift-gps-warning">
            <MaterialIcons color={problem.ink} name="location-off" size={20} />
            <Text style={styles.warningText}>{NOT_RECORDED[access]}</Text>
          </View>
          <FixAccessButton access={access} onPress={onFixAccess} testID="shift-gps-fix" />
        </View>
      )}

      <ShiftButtons
        busy={busy}
        end={{ fill: ShiftColors.end, ink: colors.onPrimary, label: 'Finalizar jornada', onPress: onEnd }}
        stretch={{
          fill: pausedTone.chip,
          icon: 'pause',
          ink: pausedTone.ink,
          label: 'Pausar jornada',
          onPress: onPause,
          testID: 'shift-pause',
        }}
      />
    </View>
  );
}

export interface PausedViewProps {
  /** The pause in progress: `pausedAt` is set. */
  pausedAt: Instant;
  /** The working time when the view was built; a running pause adds nothing to it. */
  active: number;
  /**
   * Covers the resume and the end alike: both run through the card's single action guard, so one
   * of them locks the other's button too.
   */
  busy: boolean;
  onResume: () => void;
  /**
   * As in the running view, this leads to the end summary first; a shift can be ended from a pause
   * without resuming it.
   */
  onEnd: () => void;
}

/** The shift is paused: since when, the time worked so far, and resume and end. */
export function PausedView({ pausedAt, active, busy, onResume, onEnd }: PausedViewProps) {
  // There is no ticker here: `active` is printed as it came. The working time stands still during
  // a pause, so redrawing each second would show the same figure.
  return (
    <View style={styles.body} testID="shift-card-paused">
      <StateHeader
        chip={<StateChip fill={pausedTone.chip} ink={pausedTone.accent} label="Tiempo detenido" />}
        ink={pausedTone.ink}
        label="JORNADA EN PAUSA (ALMUERZO / ESPERA)"
        marker={<View style={[styles.bigDot, { backgroundColor: pausedTone.dot }]} />}
      />

      <View style={[styles.panel, styles.pausePanel]}>
        <View style={styles.pauseHeading}>
          <View style={styles.coffee}>
            <MaterialIcons color={pausedTone.accent} name="free-breakfast" size={20} />
          </View>
          <Text style={styles.pauseTitle}>Descanso o gestión en curso</Text>
        </View>
        <Text style={styles.pauseText}>
          {`En pausa desde las ${_hhmm(pausedAt)}. El cronómetro está en reposo sin penalizaciones.`}
        </Text>
        <Text style={styles.pausedElapsed} testID="shift-elapsed">
          {formatElapsed(active)}
          <Text style={styles.accumulated}> (acumulado)</Text>
        </Text>
      </View>

      <ShiftButtons
        busy={busy}
        end={{
          fill: withOpacity(ShiftColors.end, 0.1),
          ink: ShiftColors.end,
          label: 'Finalizar',
          onPress: onEnd,
        }}
        stretch={{
          fill: running.dot,
          icon: 'play-arrow',
          ink: colors.onPrimary,
          label: 'Reanudar',
          onPress: onResume,
          testID: 'shift-resume',
        }}
      />
    </View>
  );
}

/**
 * A plain label on a coloured pill, used in the header and beside the elapsed time. The ready
 * view's access chip is built separately because it also holds an icon and a dot.
 */
function StateChip({ label, fill, ink }: { label: string; fill: string; ink: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: fill }]}>
      <Text style={[styles.chipText, { color: ink }]}>{label}</Text>
    </View>
  );
}

interface StateHeaderProps {
  /** The dot before the label. */
  marker: ReactNode;
  /**
   * Wraps when it is long: the style lets it shrink and no line limit is set, so the state is not
   * cut off.
   */
  label: string;
  ink: string;
  /**
   * Passed in ready-made, so the header does not depend on which tone or text the chip has; the
   * same goes for the marker, a pulsing dot while running and a still one while paused.
   */
  chip: ReactNode;
}

/** The state of an open shift in words, and its chip beside it or, on a narrow phone, under it. */
function StateHeader({ marker, label, ink, chip }: StateHeaderProps) {
  // The chip sits next to the marker and label group, not inside it. When the row is too narrow it
  // therefore wraps to a line of its own, and the dot stays beside its label.
  return (
    <View style={styles.header}>
      <View style={styles.headerState}>
        {marker}
        <Text style={[styles.overline, styles.headerLabel, { color: ink }]}>{label}</Text>
      </View>
      {chip}
    </View>
  );
}

/**
 * Leaves out `disabled` and `busy` on purpose of the type: a view can choose the look and the
 * callback, but the locking is decided in one place, by `ShiftButtons`.
 */
type ShiftAction = Pick<ShiftCardButtonProps, 'label' | 'fill' | 'ink' | 'onPress'>;

interface ShiftButtonsProps {
  busy: boolean;
  /** Pause or resume. */
  stretch: ShiftAction & Pick<ShiftCardButtonProps, 'icon' | 'testID'>;
  /**
   * Has no icon or test ID to choose, because both are fixed where the button is drawn. That gives
   * the end button the same ID in the running and the paused view.
   */
  end: ShiftAction;
}

/** The stretch's action and the day's end: while one runs, neither takes a tap and the end spins. */
function ShiftButtons({ busy, stretch, end }: ShiftButtonsProps) {
  const compact = useCompactLayout();
  // `disabled` and `busy` come after the spread, so they win over whatever the action object
  // holds. Only the end button receives `busy`, which is why a running pause or resume also shows
  // its spinner there.
  return (
    <View style={[styles.buttons, compact && styles.buttonsStacked]} testID="shift-buttons">
      <ShiftCardButton {...stretch} disabled={busy} />
      <ShiftCardButton {...end} busy={busy} disabled={busy} icon="stop" testID="shift-end" />
    </View>
  );
}

/** The shift could not be read: say so and offer a retry. */
export function ErrorView({ busy, onRetry }: { busy: boolean; onRetry: () => void }) {
  // The retry goes through the card's action guard like the other actions, so it is locked while a
  // refresh runs, and a refresh that fails again ends in a toast with this view still in place.
  return (
    <View style={[styles.body, styles.errorBody]} testID="shift-card-error">
      <MaterialIcons color={colors.outline} name="cloud-off" size={36} />
      <Text style={styles.errorText}>No se pudo consultar tu jornada.</Text>
      <Pressable
        aria-disabled={busy}
        disabled={busy}
        onPress={onRetry}
        role="button"
        style={({ pressed }) => [
          styles.textButton,
          pressed && styles.textButtonPressed,
          busy && styles.faded,
        ]}
        testID="shift-retry"
      >
        <MaterialIcons color={colors.primary} name="refresh" size={18} />
        <Text style={styles.textButtonLabel}>Reintentar</Text>
      </Pressable>
    </View>
  );
}

/**
 * Built once at load from the fixed light palette. Spacing between blocks comes from `gap`, so an
 * element that should sit closer takes some back: the title's margin of -8 against the body's gap
 * of 14 leaves 6 under the overline. The times use `tabular-nums`, which gives digits one width,
 * so the text does not shift sideways as the seconds change.
 */
const styles = StyleSheet.create({
  body: { gap: 14 },
  overline: { ...text.labelSmall, color: colors.primary, letterSpacing: 1 },
  title: { ...text.headlineMedium, marginTop: -8 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.surfaceContainerLow,
  },
  clock: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, flexShrink: 1 },
  clockLabel: { ...text.bodySmall, color: colors.onSurfaceVariant },
  clockValue: { ...text.labelLarge, fontVariant: ['tabular-nums'] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 999,
  },
  chipText: { ...text.labelSmall },
  dot: { width: 7, height: 7, borderRadius: 4 },
  bigDot: { width: 10, height: 10, borderRadius: 5 },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: problem.background,
    borderWidth: 1,
    borderColor: withOpacity(problem.ink, 0.2),
  },
  warningText: { ...text.bodySmall, flex: 1, color: problem.ink },
  gpsProblem: { gap: 4 },
  mainButton: { marginTop: 2 },
  textButton: {
    alignSelf: 'center',
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderRadius: 14,
  },
  textButtonPressed: { backgroundColor: withOpacity(colors.primary, 0.08) },
  textButtonLabel: { ...text.labelLarge, color: colors.primary },
  faded: { opacity: 0.6 },
  // A status is read whole: on a narrow phone the chip moves under the state rather than cut it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
    rowGap: 8,
  },
  headerState: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  headerLabel: { flexShrink: 1 },
  panel: { padding: 14, gap: 10, backgroundColor: colors.surfaceContainerLow },
  gpsLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  gpsText: { ...text.labelSmall, flexShrink: 1 },
  timeRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  elapsed: {
    fontFamily: 'PlusJakartaSans_700Bold',
    fontSize: 38,
    letterSpacing: -0.5,
    color: colors.onSurface,
    fontVariant: ['tabular-nums'],
  },
  // The eight digits of a long day in the width a zoomed phone leaves.
  elapsedCompact: { fontSize: 26 },
  divider: { height: 1, backgroundColor: colors.surfaceContainer },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 6,
  },
  footerText: { ...text.bodySmall, color: colors.onSurfaceVariant },
  signal: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  buttons: { flexDirection: 'row', gap: 12 },
  // Side by side, two labels would break a letter or two a line.
  buttonsStacked: { flexDirection: 'column' },
  pausePanel: {
    borderRadius: 18,
    backgroundColor: pausedTone.background,
    borderWidth: 1,
    borderColor: pausedTone.chip,
  },
  pauseHeading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  coffee: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: pausedTone.chip,
  },
  pauseTitle: { ...text.headlineSmall, color: pausedTone.ink, flexShrink: 1 },
  pauseText: { ...text.bodySmall, color: pausedTone.accent },
  pausedElapsed: {
    fontFamily: 'PlusJakartaSans_700Bold',
    fontSize: 28,
    color: pausedTone.ink,
    fontVariant: ['tabular-nums'],
  },
  accumulated: { ...text.bodySmall, color: pausedTone.accent },
  errorBody: { alignItems: 'center', paddingVertical: 12, gap: 10 },
  errorText: { ...text.bodyMedium, color: colors.onSurfaceVariant, textAlign: 'center' },
});
