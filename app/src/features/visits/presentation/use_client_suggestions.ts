import { useEffect, useRef, useState } from 'react';
import type { UseFormReturn } from 'react-hook-form';
import { Keyboard } from 'react-native';
import type { Client } from '@/features/visits/domain/client';
import { useLatestCallback } from '@/shared/hooks/use_latest_callback';
import { useShown } from '@/shared/hooks/use_shown';
import type { VisitFormValues } from './visit_form_values';

const SEARCH_DELAY_MS = 350;

export interface ClientSuggestionsSearch {
  /** What the suggestions look for: the name field typed last, once the typing pauses. */
  query: string;
  /** A suggestion was chosen: the search ends and the client is picked. */
  choose: (client: Client) => void;
}

/**
 * Registered clients whose name matches what is typed in a new client's name fields. Only
 * typing searches: a name filled by the program (a restored draft, "Cambiar") does not.
 */
export function useClientSuggestions(
  form: UseFormReturn<VisitFormValues>,
  picked: Client | null,
  onPick: (client: Client) => void,
): ClientSuggestionsSearch {
  const shown = useShown();
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const search = useLatestCallback((typed: string) => {
    if (picked) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (shown.current) setQuery(typed.trim());
    }, SEARCH_DELAY_MS);
  });

  useEffect(() => {
    const subscription = form.watch((values, { name, type }) => {
      if (type !== 'change') return;
      if (name === 'name') search(values.name ?? '');
      if (name === 'lastName') search(values.lastName ?? '');
    });
    return () => {
      subscription.unsubscribe();
      clearTimeout(timer.current);
    };
  }, [form, search]);

  const choose = useLatestCallback((client: Client) => {
    Keyboard.dismiss();
    // A search still on its way would otherwise bring the suggestions back after "Cambiar".
    clearTimeout(timer.current);
    setQuery('');
    onPick(client);
  });

  return { query, choose };
}
