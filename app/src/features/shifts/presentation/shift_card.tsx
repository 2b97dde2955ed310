import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { LocationAccess } from '@/core/location/location_access';
import { locationAccessProvider, locationServiceProvider } from '@/core/location/providers';
import { outboxProvider } from '@/core/network/outbox';
import { appLifecycleProvider } from '@/core/runtime/app_lifecycle';
import { useContainer, useWatch } from '@/core/state';
import { clockProvider } from '@/core/time/clock';
import { Instant } from '@/core/time/instant';
import { actionErrorMessage } from '@/shared/format/action_error_message';
import { useShown } from '@/shared/hooks/use_shown';
import { showToast } from '@/shared/toast/toast';
import { useCompactLayout } from '@/shared/ui/compact_layout';
import { NeuSurface } from '@/shared/ui/neu_surface';
import type { ShiftPause } from '../domain/shift_pause';
import type { WorkShift } from '../domain/work_shift';
import { activeTime, segmentOf } from './active_time';
import { ActiveView, ErrorView, PausedView, ReadyView } from './shift_card_views';
import { shiftControllerProvider } from './shift_controller';
import { shiftPauseProvider } from './shift_pause_controller';

export interface ShiftCardProps {
  /** Shows the end summary for the working time (microseconds) and stretch; true when the user confirms. */
  confirmEnd: (activeMicros: number, segment: number) => Promise<boolean>;
  /** A visit is open: the shift can be neither paused nor ended until it is finished. */
  visitOpen: boolean;
  /** While the route is recorded, since when no fix has come from the GPS; none otherwise. */
  noFixSince: Date | null;
}

/**
 * The control panel of the work day: open it, pause it, resume it, end it.
 * Every failure becomes one error toast, and the buttons stay disabled while
 * an action runs, since the shift controller allows overlapping actions.
 */
export function ShiftCard({ confirmEnd, visitOpen, noFixSince }: ShiftCardProps) {
  const container = useContainer();
  const shiftState = useWatch(shiftControllerProvider);
  const pause = useWatch(shiftPauseProvider).value ?? null;
  const accessState = useWatch(locationAccessProvider);
  const [busy, setBusy] = useState(false);
  const compact = useCompactLayout();
  // Taps can arrive before the disabled look renders; this closes the gap.
  const running = useRef(false);
  const shown = useShown();

  // A permission granted or a location switch turned on in the settings shows at once on return.
  useEffect(
    () => container.read(appLifecycleProvider).onResume(() => container.invalidate(locationAccessProvider)),
    [container],
  );

  const access = accessState.hasValue && !accessState.hasError ? (accessState.value ?? null) : null;
  const shifts = () => container.read(shiftControllerProvider.notifier);
  const pauses = () => container.read(shiftPauseProvider.notifier);
  const location = () => container.read(locationServiceProvider);
  const now = () => Instant.fromDate(container.read(clockProvider)());

  const _run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (shown.current) showToast(actionErrorMessage(error), 'error');
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const _start = () =>
    _run(async () => {
      if ((await location().ensureLocationAccess(true)) !== LocationAccess.granted) {
        showToast(
          'Activa la ubicación del teléfono y permite el acceso a Pasolia para iniciar la jornada.',
          'error',
        );
        return;
      }
      await shifts().start();
      if (!shown.current) return;
      showToast(
        container.read(outboxProvider).isEmpty
          ? 'Jornada iniciada. Para no cortar el GPS, deja Pasolia sin restricciones de batería.'
          : 'Jornada iniciada sin conexión: se enviará al recuperar la señal.',
      );
    });

  const _pause = () => {
    // The back-end refuses a pause during a visit; saying why beats its generic refusal.
    if (visitOpen) {
      showToast('Finaliza la visita en curso antes de pausar.');
      return;
    }
    void _run(() => pauses().pause());
  };

  const _end = async (shift: WorkShift, shiftPause: ShiftPause | null) => {
    const active = activeTime(shift, shiftPause, now());
    if (!(await confirmEnd(active, segmentOf(shiftPause)))) return;
    await _run(async () => {
      await shifts().end();
      if (!shown.current) return;
      if (container.read(outboxProvider).isEmpty) showToast('Jornada finalizada con éxito.', 'success');
      else showToast('Jornada finalizada sin conexión: se enviará al recuperar la señal.');
    });
  };

  // Asking again, then testing the location switch, then sending the user to the right settings page.
  const _fixAccess = async () => {
    try {
      let result = await location().requestLocationAccess();
      if (result === LocationAccess.granted) result = await location().ensureLocationAccess(false);
      if (result !== LocationAccess.granted) await location().openLocationFix(result);
    } finally {
      container.invalidate(locationAccessProvider);
    }
  };

  const shift = shiftState.value ?? null;
  const content = shiftState.hasError ? (
    <ErrorView busy={busy} onRetry={() => void _run(() => shifts().refresh())} />
  ) : !shift ? (
    <ReadyView
      access={access}
      busy={busy || shiftState.isLoading}
      onFixAccess={() => void _fixAccess()}
      onStart={() => void _start()}
    />
  ) : pause?.pausedAt ? (
    <PausedView
      active={activeTime(shift, pause, now())}
      busy={busy}
      onEnd={() => void _end(shift, pause)}
      onResume={() => void _run(() => pauses().resume())}
      pausedAt={pause.pausedAt}
    />
  ) : (
    <ActiveView
      busy={busy}
      access={access}
      noFixSince={noFixSince}
      onEnd={() => void _end(shift, pause)}
      onFixAccess={() => void _fixAccess()}
      onPause={_pause}
      pause={pause}
      segment={segmentOf(pause)}
      shift={shift}
    />
  );

  return (
    <NeuSurface
      depth={6}
      radius={24}
      style={[styles.card, compact && styles.cardCompact]}
      testID="shift-card"
    >
      {content}
    </NeuSurface>
  );
}

const styles = StyleSheet.create({
  card: { padding: 18 },
  cardCompact: { padding: 12 },
});
