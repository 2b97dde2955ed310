import { useEffect, useRef, useState } from 'react';
import type { UseFormReturn } from 'react-hook-form';
import { useContainer } from '@/core/state';
import { lookupsProvider } from '@/features/lookups';
import { useLatestCallback } from '@/shared/hooks/use_latest_callback';
import { useShown } from '@/shared/hooks/use_shown';
import type { Client } from '../domain/client';
import type { ClientDraft } from '../domain/client_draft';
import { currentVisitProvider, type DraftOwner } from './current_visit_controller';
import { showEditClient } from './edit_client_sheet';
import {
  CLIENT_DATA_FIELDS,
  cardCorrections,
  clientWithEdits,
  draftOf,
  type VisitFormValues,
} from './visit_form_values';

const AUTOSAVE_DELAY_MS = 800;

export interface VisitDraft {
  /** The client chosen from the directory, with the edit sheet's corrections applied. */
  picked: Client | null;
  /** The fields the edit sheet changed on the picked client, and only those. */
  editedDraft: ClientDraft | null;
  /** The client data as it stands now, as the visit keeps and sends it. */
  current: () => ClientDraft;
  /** Saves a moment after the last change, so that typing saves once. */
  scheduleSave: () => void;
  cancelSave: () => void;
  /** Brings back the form as it was last saved for the open visit. */
  restore: () => Promise<void>;
  pick: (client: Client) => void;
  /** "Cambiar": back to an empty new client. */
  unpick: () => void;
  /** "Editar": corrections to the picked client through the edit sheet. */
  editPicked: () => Promise<void>;
}

/**
 * The visit's client data, a new client's fields or a picked client, kept on the device as a
 * draft while it changes. Typing saves through the form's own events; the program's fills (a
 * restored draft, "Cambiar") save only where this hook says so.
 */
export function useVisitDraft(form: UseFormReturn<VisitFormValues>): VisitDraft {
  const container = useContainer();
  const shown = useShown();
  const [picked, setPicked] = useState<Client | null>(null);
  const [editedDraft, setEditedDraft] = useState<ClientDraft | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** Whose form the waiting save keeps; none while no save waits (or nobody's visit was open). */
  const pending = useRef<DraftOwner | null>(null);
  const visits = () => container.read(currentVisitProvider.notifier);

  const current = useLatestCallback(() => draftOf(form.getValues(), picked, editedDraft));

  const save = useLatestCallback(() => {
    // Without an owner taken at the change, the form is the open visit's as it is now.
    const owner = pending.current ?? undefined;
    pending.current = null;
    // A failed save is not worth a message: the next change saves again.
    visits()
      .saveDraft(current(), picked, owner)
      .catch(() => {});
  });

  const scheduleSave = useLatestCallback(() => {
    clearTimeout(timer.current);
    pending.current = visits().draftOwner();
    timer.current = setTimeout(save, AUTOSAVE_DELAY_MS);
  });

  const cancelSave = useLatestCallback(() => {
    clearTimeout(timer.current);
    pending.current = null;
  });

  useEffect(() => {
    const subscription = form.watch((_values, { name, type }) => {
      if (type === 'change' && name && CLIENT_DATA_FIELDS.has(name)) scheduleSave();
    });
    return () => {
      subscription.unsubscribe();
      // The screen goes when the session ends too: what was typed a moment before is kept then.
      clearTimeout(timer.current);
      if (pending.current !== null) save();
    };
  }, [form, scheduleSave, save]);

  const restore = useLatestCallback(async () => {
    const saved = await visits().loadDraft();
    if (!saved) return;
    const { client, draft } = saved;
    setPicked(client);
    // A picked client's draft is its card's corrections, unless it is only the phone the form typed
    // for a client that had none: either way the departure sends what was saved.
    setEditedDraft(client && !onlyPhone(draft) ? draft : null);
    form.setValue('name', draft.name);
    form.setValue('lastName', draft.lastName);
    form.setValue('phone', draft.phone);
    form.setValue('email', draft.email);
    form.setValue('address', draft.address);
    form.setValue('place', draft.placeName);
    form.setValue('specialtyId', draft.specialtyId);
    form.setValue('cityId', draft.cityId);
  });

  const pick = useLatestCallback((client: Client) => {
    setPicked(client);
    form.setValue('phone', '');
    scheduleSave();
  });

  const unpick = useLatestCallback(() => {
    for (const field of ['name', 'lastName', 'phone', 'email', 'place'] as const) form.setValue(field, '');
    setPicked(null);
    setEditedDraft(null);
    form.setValue('specialtyId', null);
    form.setValue('cityId', null);
    scheduleSave();
  });

  const editPicked = useLatestCallback(async () => {
    const lookups = container.read(lookupsProvider).value;
    if (!picked || !lookups) return;
    const client = picked;
    const draft = await showEditClient(client, lookups);
    if (!draft || !shown.current) return;
    setEditedDraft(cardCorrections(client, draft, editedDraft));
    setPicked(clientWithEdits(client, draft, lookups));
    scheduleSave();
  });

  return { picked, editedDraft, current, scheduleSave, cancelSave, restore, pick, unpick, editPicked };
}

function onlyPhone(draft: ClientDraft): boolean {
  return Object.keys(draft.toJson()).every((key) => key === 'phone');
}
