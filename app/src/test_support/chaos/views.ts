import type { Container } from '@/core/state';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';
import { shiftControllerProvider } from '@/features/shifts/presentation/shift_controller';
import { currentVisitProvider } from '@/features/visits/presentation/current_visit_controller';

/** What the phone shows of the day, in the terms a user would tell it apart by. */
export interface DeviceView {
  signedIn: string | null;
  shift: { paused: boolean; segment: number } | null;
  visitId: string | null;
  /** The shift could not be loaded: the card shows an error in place of the shift. */
  shiftFailed?: boolean;
}

export function viewOf(container: Container): DeviceView {
  const state = container.read(shiftControllerProvider);
  const shift = state.value ?? null;
  return {
    ...(state.hasError && !state.isLoading ? { shiftFailed: true } : {}),
    signedIn: container.read(authControllerProvider).value?.id ?? null,
    shift: shift && { paused: shift.pausedAt !== null, segment: shift.segment },
    visitId: container.read(currentVisitProvider).value?.id ?? null,
  };
}

/** What `shown` has that `expected` has not, in words; none when they agree. */
export function viewsDiffer(shown: DeviceView, expected: DeviceView): string | null {
  const differences: string[] = [];
  const shift = (view: DeviceView) =>
    view.shiftFailed
      ? 'a shift that failed to load'
      : view.shift
        ? `a ${view.shift.paused ? 'paused' : 'running'} shift in stretch ${view.shift.segment}`
        : 'no shift';
  if (shift(shown) !== shift(expected)) differences.push(`${shift(shown)} instead of ${shift(expected)}`);
  if (shown.visitId !== expected.visitId)
    differences.push(`open visit ${shown.visitId ?? 'none'} instead of ${expected.visitId ?? 'none'}`);
  return differences.length > 0 ? differences.join('; ') : null;
}
