/*
 * Joins the hooks that run a visit around one shared form and draws either the form or a panel,
 * depending on the arrival's phase. The arrival restores the draft and starts the GPS refresh; the
 * GPS, the suggestions and the draft then work on the same form values, and the departure reads
 * them all when the user finishes. The hooks are called in order of need, since later ones take
 * results of earlier ones. Navigation happens only through leave or through the departure hook.
 */
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useContainer, useWatch } from '@/core/state';
import { lookupsProvider } from '@/features/lookups';
import { HOME } from '@/shared/app_paths';
import { AppTheme } from '@/shared/theme';
import { useSafeInsets } from '@/shared/ui/safe_insets';
import { currentVisitProvider } from './current_visit_controller';
import { GpsCard } from './gps_card';
import { RegisterVisitHeader } from './register_visit_header';
import { useRevealFocusedInput } from './reveal_focused_input';
import { useClientSuggestions } from './use_client_suggestions';
import { useFinishVisit } from './use_finish_visit';
import { useVisitArrival } from './use_visit_arrival';
import { useVisitBackGuard } from './use_visit_back_guard';
import { useVisitDraft } from './use_visit_draft';
import { useVisitGps } from './use_visit_gps';
import { useVisitOutcome } from './use_visit_outcome';
import { VisitForm } from './visit_form';
import { emptyVisitForm, type VisitFormValues } from './visit_form_values';
import { VisitErrorPanel, VisitProgressPanel } from './visit_phase_panel';

/**
 * The screen on which a visit happens: it stamps the arrival (unless a visit
 * is open already), keeps the client data as a draft while it is typed, and
 * stamps the departure on "Finalizar visita". It never navigates on arrival:
 * the router keeps the user here for as long as a visit is open.
 */
export function RegisterVisitPage() {
  const container = useContainer();
  const router = useRouter();
  const insets = useSafeInsets();
  // The value is undefined while there is no data, so the page treats "not known yet" like "no
  // visit": the back guard stays off in both cases.
  const visit = useWatch(currentVisitProvider).value ?? null;
  // The whole state goes to the form, not just its value. Retrying invalidates the provider, which
  // makes this watch deliver the new result.
  const lookups = useWatch(lookupsProvider);
  const form = useForm<VisitFormValues>({
    defaultValues: emptyVisitForm,
    // Quiet until the first "Finalizar visita", then every field re-checks as the user types.
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    shouldFocusError: false,
  });

  const outcome = useVisitOutcome(form);
  // Comes before the suggestions and the GPS, which take its picked client and its scheduleSave.
  // While a client is picked, typing starts no search.
  const draft = useVisitDraft(form);
  const suggestions = useClientSuggestions(form, draft.picked, draft.pick);
  const gps = useVisitGps(form, draft.scheduleSave);
  // The refresh is not awaited, so the form can appear while the position is still being sought;
  // its progress and failure reach the GPS card through gps.busy and gps.error.
  const arrival = useVisitArrival({ prepare: draft.restore, onReady: () => void gps.refresh() });
  // Without the ready flag, the null visit that is normal before the check-in would look like a
  // visit that had ended, and the screen would go back to the dashboard before stamping anything.
  const departure = useFinishVisit({ form, draft, gps, outcome, ready: arrival.phase === 'ready' });
  useVisitBackGuard(visit !== null);

  // Stays null while a progress or error panel is shown, because the ScrollView is mounted only in
  // the ready phase; users of the ref must allow for that.
  const scroll = useRef<ScrollView>(null);
  const focusReveal = useRevealFocusedInput(scroll);

  /** Back where the user came from, or to the dashboard when the screen was opened directly. */
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace(HOME);
  };

  return (
    <KeyboardAvoidingView behavior="padding" role="main" style={styles.page}>
      {arrival.phase === 'ready' ? (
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
                address={gps.address}
                busy={gps.busy}
                error={gps.error}
                onRefresh={() => void gps.refresh()}
              />
              <VisitForm
                addressValidator={gps.validateAddress}
                control={form.control}
                editedDraft={draft.editedDraft}
                lookups={lookups}
                onEdit={() => void draft.editPicked()}
                onFinish={departure.finish}
                onFocusMoved={focusReveal.reveal}
                onLookupChosen={draft.scheduleSave}
                onPick={suggestions.choose}
                onReason={outcome.chooseReason}
                onRetryLookups={() => container.invalidate(lookupsProvider)}
                onStatus={outcome.chooseStatus}
                onUnpick={draft.unpick}
                picked={draft.picked}
                reason={outcome.reason}
                searchQuery={suggestions.query}
                status={outcome.status}
                submitting={departure.submitting}
                visitOpen={visit !== null}
              />
            </View>
          </ScrollView>
        </>
      ) : (
        <View style={[styles.centred, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
          {arrival.phase === 'error' ? (
            <VisitErrorPanel message={arrival.errorText} onBack={leave} onRetry={arrival.retry} />
          ) : (
            <VisitProgressPanel
              title={arrival.phase === 'checkingIn' ? 'Marcando llegada…' : 'Preparando registro…'}
            />
          )}
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * The scroll style has no bottom padding because the page adds it at render time: 32 plus the
 * inset, so an inset of 24 gives 56. The column stops growing at 560 and stays centred on wider
 * screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.colors.surface },
  scroll: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 4 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 20 },
  centred: { flex: 1 },
});
