import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import type { UseFormReturn } from 'react-hook-form';
import { useContainer, useWatch } from '@/core/state';
import { HOME } from '@/shared/app_paths';
import { useLatestCallback } from '@/shared/hooks/use_latest_callback';
import { useShown } from '@/shared/hooks/use_shown';
import { showToast } from '@/shared/toast/toast';
import { VisitStatus } from '../domain/visit';
import { currentVisitProvider } from './current_visit_controller';
import type { VisitDraft } from './use_visit_draft';
import type { VisitGps } from './use_visit_gps';
import type { VisitOutcome } from './use_visit_outcome';
import { departureFailureText } from './visit_failure_text';
import type { VisitFormValues } from './visit_form_values';

interface FinishInputs {
  form: UseFormReturn<VisitFormValues>;
  draft: VisitDraft;
  gps: VisitGps;
  outcome: VisitOutcome;
  /** The form is on screen: before, there is no visit this screen could have lost. */
  ready: boolean;
}

export interface FinishVisit {
  /** "Finalizar visita". */
  finish: () => void;
  /** The departure is being sent. */
  submitting: boolean;
}

/**
 * How the screen's visit ends: "Finalizar visita" checks the form, stamps the departure (sent or
 * queued for later) and goes back to the dashboard; a visit that ends without this screen (its
 * queued arrival refused by the server, or closed elsewhere) goes back too.
 */
export function useFinishVisit({ form, draft, gps, outcome, ready }: FinishInputs): FinishVisit {
  const container = useContainer();
  const router = useRouter();
  const shown = useShown();
  const visitState = useWatch(currentVisitProvider);
  const [submitting, setSubmitting] = useState(false);
  /** A departure is on its way, from the first tap on (the busy look comes later). */
  const finishing = useRef(false);
  /** The screen has sent the user back to the shell; nothing more may navigate. */
  const left = useRef(false);

  const leaveForHome = useLatestCallback(() => {
    left.current = true;
    // Back to the shell the visit was opened over; a replace would stack a second shell under it.
    router.dismissTo(HOME);
  });

  /** What the form says now, read after each wait: the user may have changed it meanwhile. */
  const chosen = useLatestCallback(() => ({
    client: draft.picked,
    reason: outcome.reason,
    status: outcome.status,
  }));

  const finishOnce = async () => {
    if (form.getValues('address').trim() === '') {
      await gps.settled();
      if (!shown.current) return;
    }
    let fieldsValid = false;
    await form.handleSubmit(() => {
      fieldsValid = true;
    })();
    const { client, reason, status } = chosen();
    const message =
      reason === null
        ? 'Selecciona el motivo de la visita.'
        : (!client && form.getValues('specialtyId') === null) || !fieldsValid
          ? 'Completa los campos obligatorios.'
          : null;
    if (message) {
      showToast(message, 'error');
      return;
    }
    draft.cancelSave();
    setSubmitting(true);
    try {
      const { visit: closed, queued } = await container.read(currentVisitProvider.notifier).checkOut({
        client,
        description: form.getValues('observations'),
        draft: draft.current(),
        outcomeReason: status === VisitStatus.notDone ? reason : null,
        status,
        successReason: status === VisitStatus.success ? reason : null,
      });
      if (!shown.current) return;
      if (queued) {
        showToast('Visita guardada sin conexión: se enviará al recuperar la señal.', 'info');
      } else {
        const onSite = closed.durationMinutes !== null ? ` · ${closed.durationMinutes} min en sitio` : '';
        showToast(`Visita registrada${onSite}.`, 'success');
      }
      leaveForHome();
    } catch (error) {
      if (shown.current) showToast(departureFailureText(error), 'error');
    } finally {
      if (shown.current) setSubmitting(false);
    }
  };

  const finish = async () => {
    // The wait for the GPS comes before the busy look, and a second tap can arrive before it is
    // drawn: either would start a second departure of the same visit.
    if (finishing.current) return;
    finishing.current = true;
    try {
      await finishOnce();
    } finally {
      finishing.current = false;
    }
  };

  useEffect(() => {
    if (!ready || finishing.current || left.current) return;
    if (visitState.isData && visitState.value === null) leaveForHome();
  }, [ready, visitState, leaveForHome]);

  return { finish: () => void finish(), submitting };
}
