import { useEffect, useState } from 'react';
import type { UseFormReturn } from 'react-hook-form';
import { type ClosedStatus, VisitStatus } from '../domain/visit';
import type { VisitFormValues } from './visit_form_values';

export interface VisitOutcome {
  status: ClosedStatus;
  reason: string | null;
  /** A new status starts without a reason: the reasons of the other status do not apply. */
  chooseStatus: (status: ClosedStatus) => void;
  chooseReason: (code: string) => void;
}

/** How the visit went, as chosen on the form: the status and the reason. */
export function useVisitOutcome(form: UseFormReturn<VisitFormValues>): VisitOutcome {
  const [status, setStatus] = useState<ClosedStatus>(VisitStatus.success);
  const [reason, setReason] = useState<string | null>(null);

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

  const chooseStatus = (next: ClosedStatus) => {
    setStatus(next);
    setReason(null);
  };

  return { status, reason, chooseStatus, chooseReason: setReason };
}
