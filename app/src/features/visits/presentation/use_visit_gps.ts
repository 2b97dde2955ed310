import { isCoordinatesText } from '@pasolia/contract';
import { useRef, useState } from 'react';
import type { UseFormReturn } from 'react-hook-form';
import { LocationAccess } from '@/core/location/location_access';
import type { LocationService } from '@/core/location/location_service';
import { locationServiceProvider } from '@/core/location/providers';
import { useContainer } from '@/core/state';
import { useLatestCallback } from '@/shared/hooks/use_latest_callback';
import { useShown } from '@/shared/hooks/use_shown';
import { logDiagnostic } from './visit_failure_text';
import { coordinatesText, type VisitFormValues } from './visit_form_values';

const noGpsAccess: Record<Exclude<LocationAccess, 'granted'>, string> = {
  serviceDisabled: 'La ubicación del teléfono está apagada. Actívala para continuar.',
  deniedForever: 'Pasolia no tiene permiso de ubicación. Actívalo en Ajustes.',
  denied: 'Pasolia no tiene permiso de ubicación.',
  approximate: 'Pasolia solo tiene tu ubicación aproximada. Activa la ubicación precisa en Ajustes.',
};

const NO_FIX = 'No hay señal GPS todavía. Sal a un lugar abierto y toca actualizar.';

/** The place where the user stands, as the GPS card shows it. */
interface GpsReading {
  /** The last place found; it stays while a later refresh fails. */
  address: string | null;
  busy: boolean;
  error: string | null;
}

export interface VisitGps extends GpsReading {
  refresh: () => Promise<void>;
  /** The refresh on its way, or a new one: what the departure waits for while the address is empty. */
  settled: () => Promise<void>;
  /** The address field's rule: empty only while the GPS has nothing, and then says why. */
  validateAddress: (value: string | null | undefined) => string | null;
}

/**
 * The check-in position and its address: read when the form opens and on every refresh, and
 * offered in the form's address field, which `onAddressChanged` saves with the draft.
 */
export function useVisitGps(form: UseFormReturn<VisitFormValues>, onAddressChanged: () => void): VisitGps {
  const container = useContainer();
  const shown = useShown();
  const [reading, setReading] = useState<GpsReading>({ address: null, busy: false, error: null });
  const running = useRef<Promise<void> | null>(null);
  // The departure validates the address right after the refresh it waited for, before the
  // screen has drawn that refresh: the rule reads the failure from here, not from the state.
  const failure = useRef<string | null>(null);

  const refresh = useLatestCallback(() => {
    setReading((current) => ({ ...current, busy: true, error: null }));
    failure.current = null;
    const refreshing = placeHere(container.read(locationServiceProvider)).then((found) => {
      if (!shown.current) return;
      if ('error' in found) {
        failure.current = found.error;
        setReading((current) => ({ ...current, busy: false, error: found.error }));
        return;
      }
      const suggested = reading.address;
      setReading({ address: found.address, busy: false, error: null });
      const typed = form.getValues('address');
      // What the representative wrote stays: a fix replaces only an earlier suggestion, coordinates or nothing.
      const replaceable = typed.trim() === '' || typed === suggested || isCoordinatesText(typed);
      if (!replaceable || typed === found.address) return;
      form.setValue('address', found.address, { shouldValidate: form.formState.isSubmitted });
      onAddressChanged();
    });
    running.current = refreshing;
    void refreshing.finally(() => {
      if (running.current === refreshing) running.current = null;
    });
    return refreshing;
  });

  const settled = useLatestCallback(() => running.current ?? refresh());

  const validateAddress = useLatestCallback((value: string | null | undefined) =>
    (value ?? '').trim() === '' ? (failure.current ?? 'Espera la ubicación GPS o toca actualizar') : null,
  );

  return { ...reading, refresh, settled, validateAddress };
}

/** The address of the current position (its coordinates where the geocoder knows none), or why there is none. */
async function placeHere(location: LocationService): Promise<{ address: string } | { error: string }> {
  const access = await location.ensureLocationAccess(false);
  if (access !== LocationAccess.granted) return { error: noGpsAccess[access] };
  try {
    const position = await location.currentPositionOrLastKnown();
    const address = await location.addressFor(position.lat, position.lng);
    return { address: address ?? coordinatesText(position) };
  } catch (error) {
    logDiagnostic('Pasolia GPS refresh failed', error);
    return { error: NO_FIX };
  }
}
