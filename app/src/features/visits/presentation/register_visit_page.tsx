import { useRouter } from 'expo-router';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { BackHandler, Keyboard, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { LocationAccess } from '@/core/location/location_access';
import { locationServiceProvider } from '@/core/location/providers';
import { isHttpClientError } from '@/core/network/http_error';
import { outboxProvider } from '@/core/network/outbox';
import { IS_ANDROID } from '@/core/runtime/platform';
import { useContainer, useWatch } from '@/core/state';
import { lookupsProvider } from '@/features/lookups';
import type { Client } from '@/features/visits/domain/client';
import { showEditClient } from '@/features/visits/presentation/edit_client_sheet';
import { HOME } from '@/shared/app_paths';
import { useSafeInsets } from '@/shared/safe_insets';
import { openSheets } from '@/shared/sheet_store';
import { AppTheme } from '@/shared/theme';
import { showToast } from '@/shared/toast';
import { useShown } from '@/shared/use_shown';
import type { ClientDraft } from '../domain/client_draft';
import { type ClosedStatus, VisitStatus } from '../domain/visit';
import { currentVisitProvider } from './current_visit_controller';
import { GpsCard } from './gps_card';
import { RegisterVisitHeader } from './register_visit_header';
import { useRevealFocusedInput } from './reveal_focused_input';
import { arrivalFailureText, departureFailureText, logDiagnostic } from './visit_failure_text';
import { VisitForm } from './visit_form';
import {
  CLIENT_DATA_FIELDS,
  clientWithEdits,
  coordinatesText,
  draftOf,
  emptyVisitForm,
  type VisitFormValues,
} from './visit_form_values';
import { VisitErrorPanel, VisitProgressPanel } from './visit_phase_panel';

const AUTOSAVE_DELAY_MS = 800;
const SEARCH_DELAY_MS = 350;

type Router = ReturnType<typeof useRouter>;

type _Phase = 'loading' | 'checkingIn' | 'ready' | 'error';

const noGpsAccess: Record<Exclude<LocationAccess, 'granted'>, string> = {
  serviceDisabled: 'La ubicación del teléfono está apagada. Actívala para continuar.',
  deniedForever: 'Pasolia no tiene permiso de ubicación. Actívalo en Ajustes.',
  denied: 'Pasolia no tiene permiso de ubicación.',
};

/** Back where the user came from, or to the dashboard when the screen was opened directly. */
function _leave(router: Router): void {
  if (router.canGoBack()) router.back();
  else router.replace(HOME);
}

/**
 * State read by timers and by steps that run after a wait: the ref has the
 * value at once, the state re-renders the screen.
 */
function useStateRef<T>(initial: T): [T, (next: T) => void, RefObject<T>] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}

/**
 * The screen on which a visit happens: it stamps the arrival (unless a visit
 * is open already), keeps the client data as a draft while it is typed, and
 * stamps the departure on "Finalizar visita". It never navigates on arrival:
 * the router keeps the user here for as long as a visit is open.
 */
export function RegisterVisitPage() {
  const container = useContainer();
  const router = useRouter();
  const shown = useShown();
  const insets = useSafeInsets();
  const visitState = useWatch(currentVisitProvider);
  const visit = visitState.value ?? null;
  const lookups = useWatch(lookupsProvider);
  const form = useForm<VisitFormValues>({
    defaultValues: emptyVisitForm,
    // Quiet until the first "Finalizar visita", then every field re-checks as the user types.
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    shouldFocusError: false,
  });

  const [phase, setPhase, phaseRef] = useStateRef<_Phase>('loading');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [status, setStatus, statusRef] = useStateRef<ClosedStatus>(VisitStatus.success);
  const [reason, setReason, reasonRef] = useStateRef<string | null>(null);
  const [picked, setPicked, pickedRef] = useStateRef<Client | null>(null);
  const [editedDraft, setEditedDraft, editedDraftRef] = useStateRef<ClientDraft | null>(null);
  const [searchQuery, setSearchQuery] = useState('');
  const [gpsAddress, setGpsAddress] = useState<string | null>(null);
  const [gpsBusy, setGpsBusy, gpsBusyRef] = useStateRef(false);
  const [gpsError, setGpsError, gpsErrorRef] = useStateRef<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  /** A departure is on its way, from the first tap on (the busy look comes later). */
  const finishing = useRef(false);
  /** The screen has sent the user back to the shell; nothing more may navigate. */
  const left = useRef(false);
  const runningRefresh = useRef<Promise<void> | null>(null);
  /** Fields are being filled by the program: no autosave, no search. */
  const restoring = useRef(false);
  const autosaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const scroll = useRef<ScrollView>(null);
  const focusReveal = useRevealFocusedInput(scroll);

  const controller = () => container.read(currentVisitProvider.notifier);

  const _draft = () => draftOf(form.getValues(), pickedRef.current, editedDraftRef.current);

  const _scheduleSave = () => {
    if (restoring.current || phaseRef.current !== 'ready') return;
    clearTimeout(autosaveTimer.current);
    autosaveTimer.current = setTimeout(() => {
      // A failed save is not worth a message: the next change saves again.
      controller()
        .saveDraft(_draft(), pickedRef.current)
        .catch(() => {});
    }, AUTOSAVE_DELAY_MS);
  };

  const _search = (typed: string) => {
    if (restoring.current || pickedRef.current) return;
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      if (shown.current) setSearchQuery(typed.trim());
    }, SEARCH_DELAY_MS);
  };

  const _fail = (text: string) => {
    if (!shown.current) return;
    setPhase('error');
    setErrorText(text);
  };

  const _restoreDraft = async () => {
    const saved = await controller().loadDraft();
    if (!saved) return;
    const { client, draft } = saved;
    restoring.current = true;
    setPicked(client);
    form.setValue('name', draft.name);
    form.setValue('lastName', draft.lastName);
    form.setValue('phone', draft.phone);
    form.setValue('email', draft.email);
    form.setValue('address', draft.address);
    form.setValue('place', draft.placeName);
    form.setValue('specialtyId', draft.specialtyId);
    form.setValue('cityId', draft.cityId);
    restoring.current = false;
  };

  const _doRefreshGps = async () => {
    setGpsBusy(true);
    setGpsError(null);
    const location = container.read(locationServiceProvider);
    const access = await location.ensureLocationAccess(false);
    if (access !== LocationAccess.granted) {
      if (shown.current) setGpsError(noGpsAccess[access]);
    } else {
      try {
        const position = await location.currentPositionOrLastKnown();
        const address = await location.addressFor(position.lat, position.lng);
        if (!shown.current) return;
        const text = address ?? coordinatesText(position);
        setGpsAddress(text);
        setGpsError(null);
        // Through the field's listener this also autosaves the draft.
        form.setValue('address', text, { shouldValidate: form.formState.isSubmitted });
      } catch (error) {
        logDiagnostic('Pasolia GPS refresh failed', error);
        if (shown.current) setGpsError('No hay señal GPS todavía. Sal a un lugar abierto y toca actualizar.');
      }
    }
    if (shown.current) setGpsBusy(false);
  };

  const _refreshGps = () => {
    const running = _doRefreshGps();
    runningRefresh.current = running;
    return running;
  };

  const _start = async () => {
    setPhase('loading');
    setErrorText(null);
    try {
      let open = await container.read(currentVisitProvider.future);
      if (!open) {
        const access = await container.read(locationServiceProvider).ensureLocationAccess(true);
        if (access !== LocationAccess.granted) {
          _fail('Activa la ubicación del teléfono y permite el acceso a Pasolia para registrar la visita.');
          return;
        }
        // The user may have left while access was checked: no arrival is stamped for a screen that is gone.
        if (!shown.current) return;
        setPhase('checkingIn');
        open = await controller().checkIn();
      }
      await _restoreDraft();
      if (!shown.current) return;
      setPhase('ready');
      void _refreshGps();
      if (open.isMockLocation) {
        showToast('Se detectó una ubicación simulada; se registró y se reportó al administrador.', 'info');
      }
    } catch (error) {
      // An HTTP failure is the server's answer; anything else is worth a line in the debug log.
      if (!isHttpClientError(error)) logDiagnostic('Check-in failed', error);
      _fail(arrivalFailureText(error));
    }
  };

  const _finish = async () => {
    // The wait for the GPS comes before the busy look, and a second tap can arrive before it is
    // drawn: either would start a second departure of the same visit.
    if (finishing.current) return;
    finishing.current = true;
    try {
      await _finishOnce();
    } finally {
      finishing.current = false;
    }
  };

  const _finishOnce = async () => {
    if (form.getValues('address').trim() === '') {
      const running = gpsBusyRef.current && runningRefresh.current ? runningRefresh.current : _refreshGps();
      await running;
      if (!shown.current) return;
    }
    let fieldsValid = false;
    await form.handleSubmit(() => {
      fieldsValid = true;
    })();
    const client = pickedRef.current;
    const chosenReason = reasonRef.current;
    const message =
      chosenReason === null
        ? 'Selecciona el motivo de la visita.'
        : (!client && form.getValues('specialtyId') === null) || !fieldsValid
          ? 'Completa los campos obligatorios.'
          : null;
    if (message) {
      showToast(message, 'error');
      return;
    }
    clearTimeout(autosaveTimer.current);
    setSubmitting(true);
    try {
      const closedStatus = statusRef.current;
      const closed = await controller().checkOut({
        client,
        description: form.getValues('observations'),
        draft: _draft(),
        outcomeReason: closedStatus === VisitStatus.notDone ? chosenReason : null,
        status: closedStatus,
        successReason: closedStatus === VisitStatus.success ? chosenReason : null,
      });
      if (!shown.current) return;
      if (!container.read(outboxProvider).isEmpty) {
        showToast('Visita guardada sin conexión: se enviará al recuperar la señal.', 'info');
      } else {
        const onSite = closed.durationMinutes !== null ? ` · ${closed.durationMinutes} min en sitio` : '';
        showToast(`Visita registrada${onSite}.`, 'success');
      }
      // Back to the shell the visit was opened over; a replace would stack a second shell under it.
      left.current = true;
      router.dismissTo(HOME);
    } catch (error) {
      if (shown.current) showToast(departureFailureText(error), 'error');
    } finally {
      if (shown.current) setSubmitting(false);
    }
  };

  const _chooseStatus = (next: ClosedStatus) => {
    setStatus(next);
    setReason(null);
  };

  const _chooseReason = (code: string) => setReason(code);

  // The status decides whether the phone is required, the reason whether the observations are.
  // Their fields get the new rule when they render, so an error already shown is re-checked after.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs because the status changed
  useEffect(() => {
    if (form.formState.isSubmitted) void form.trigger('phone');
  }, [status, form]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs because the reason changed
  useEffect(() => {
    if (form.formState.isSubmitted) void form.trigger('observations');
  }, [reason, form]);

  const _pick = (client: Client) => {
    Keyboard.dismiss();
    // A search still on its way would otherwise bring the suggestions back after "Cambiar".
    clearTimeout(searchTimer.current);
    setPicked(client);
    setSearchQuery('');
    form.setValue('phone', '');
    _scheduleSave();
  };

  const _unpick = () => {
    restoring.current = true;
    for (const field of ['name', 'lastName', 'phone', 'email', 'place'] as const) form.setValue(field, '');
    restoring.current = false;
    setPicked(null);
    setEditedDraft(null);
    form.setValue('specialtyId', null);
    form.setValue('cityId', null);
    _scheduleSave();
  };

  const _editClient = async () => {
    const client = pickedRef.current;
    const current = container.read(lookupsProvider).value;
    if (!client || !current) return;
    const draft = await showEditClient(client, current);
    if (!draft || !shown.current) return;
    setEditedDraft(draft);
    setPicked(clientWithEdits(client, draft, current));
    _scheduleSave();
  };

  const _validateAddress = (value: string | null | undefined) =>
    (value ?? '').trim() === '' ? (gpsErrorRef.current ?? 'Espera la ubicación GPS o toca actualizar') : null;

  // The operations above read refs and stable handles only, so the first ones serve the whole screen.
  const operations = useRef({ _start, _scheduleSave, _search });

  useEffect(() => {
    const { _start: start, _scheduleSave: scheduleSave, _search: search } = operations.current;
    const subscription = form.watch((values, { name }) => {
      if (!name || !CLIENT_DATA_FIELDS.has(name)) return;
      scheduleSave();
      if (name === 'name') search(values.name ?? '');
      if (name === 'lastName') search(values.lastName ?? '');
    });
    void start();
    return () => {
      subscription.unsubscribe();
      clearTimeout(autosaveTimer.current);
      clearTimeout(searchTimer.current);
    };
  }, [form]);

  // The visit can end without this screen: its queued arrival refused by the server, or closed
  // elsewhere. The form of a visit that no longer exists has nothing left to do.
  useEffect(() => {
    if (phase !== 'ready' || finishing.current || left.current) return;
    if (visitState.isData && visitState.value === null) {
      left.current = true;
      router.dismissTo(HOME);
    }
  }, [phase, visitState, router]);

  useVisitBackGuard(visit !== null);

  const leave = () => _leave(router);

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.page}>
      {phase === 'ready' ? (
        <>
          <RegisterVisitHeader onBack={leave} topInset={insets.top} visit={visit} />
          <ScrollView
            contentContainerStyle={[styles.scroll, { paddingBottom: 32 + insets.bottom }]}
            keyboardShouldPersistTaps="handled"
            onScroll={focusReveal.onScroll}
            ref={scroll}
            scrollEventThrottle={32}
            testID="visit-form"
          >
            <View style={styles.column}>
              <GpsCard
                address={gpsAddress}
                busy={gpsBusy}
                error={gpsError}
                onRefresh={() => void _refreshGps()}
              />
              <VisitForm
                addressValidator={_validateAddress}
                control={form.control}
                editedDraft={editedDraft}
                lookups={lookups}
                onEdit={() => void _editClient()}
                onFinish={() => void _finish()}
                onFocusMoved={focusReveal.reveal}
                onLookupChosen={_scheduleSave}
                onPick={_pick}
                onReason={_chooseReason}
                onRetryLookups={() => container.invalidate(lookupsProvider)}
                onStatus={_chooseStatus}
                onUnpick={_unpick}
                picked={picked}
                reason={reason}
                searchQuery={searchQuery}
                status={status}
                submitting={submitting}
                visitOpen={visit !== null}
              />
            </View>
          </ScrollView>
        </>
      ) : (
        <View style={[styles.centred, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
          {phase === 'error' ? (
            <VisitErrorPanel message={errorText} onBack={leave} onRetry={() => void _start()} />
          ) : (
            <VisitProgressPanel
              title={phase === 'checkingIn' ? 'Marcando llegada…' : 'Preparando registro…'}
            />
          )}
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * Android's back gesture would leave an open visit behind: while one is
 * open it stays on the screen and says why. An open sheet takes the gesture
 * first (it closes), and without an open visit the gesture works as usual.
 */
function useVisitBackGuard(visitOpen: boolean): void {
  useEffect(() => {
    if (!IS_ANDROID || !visitOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (openSheets().length > 0) return false;
      showToast('Finaliza la visita en curso para salir.', 'info');
      return true;
    });
    return () => subscription.remove();
  }, [visitOpen]);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.colors.surface },
  scroll: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 4 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 20 },
  centred: { flex: 1 },
});
