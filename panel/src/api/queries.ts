/*
 * Wraps the panel's calls to the server in React Query hooks, each sent through the shared session
 * store. Reads are cached under keys that begin with the kind of data and go on with the
 * arguments, so an argument that changes the answer has to be in the key too. Changes rely on
 * those first words: on success they invalidate by prefix, which refetches the queries in use and
 * marks the others stale. The branch settings are the exception, as their answer is written
 * straight into the cache.
 */
import type {
  AccountAnswerBody,
  AccountChangeBody,
  AccountListAnswer,
  BranchClientPageAnswer,
  BranchSettings,
  ClientHistoryAnswer,
  ClientImportAnswer,
  ClientProposalsAnswer,
  LookupsAnswer,
  NewAccountAnswer,
  NewAccountBody,
  RepresentativeDayAnswer,
  TeamAnswer,
  VisitReportAnswer,
} from '@pasolia/contract/api';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type DayKey, rangeQuery } from '../shared/days';
import { sessionStore } from './current-session';

/** The board follows the team as it works. */
export const TEAM_REFRESH_MS = 30_000;

/**
 * T is the caller's word for the shape of the answer; nothing here checks it at run time.
 */
const get = <T>(path: string) => sessionStore.authorized<T>('GET', path);

export const useTeam = (day: DayKey) =>
  useQuery({
    queryKey: ['team', day],
    queryFn: () => get<TeamAnswer>(`/api/admin/team?${rangeQuery(day)}`),
    refetchInterval: TEAM_REFRESH_MS,
    refetchIntervalInBackground: false,
  });

export const useRepresentativeDay = (id: string | null, day: DayKey) =>
  useQuery({
    queryKey: ['day', id, day],
    // With a null id this address would name a representative called "null"; `enabled` below keeps
    // the query from running until there is an id.
    queryFn: () => get<RepresentativeDayAnswer>(`/api/admin/representatives/${id}/day?${rangeQuery(day)}`),
    enabled: id !== null,
    refetchInterval: TEAM_REFRESH_MS,
  });

/** The most visits the server gives for one report. */
export const MAX_REPORT_VISITS = 5000;

/** The visits of the range; `q` is searched by the server, without regard to accents or case. */
export const useVisits = (first: DayKey, last: DayKey, q: string) =>
  useQuery({
    queryKey: ['visits', first, last, q.trim()],
    // The search is trimmed here and in the key, so "ana" and " ana " share one cached answer. A
    // blank search leaves `q` out altogether, and encoding keeps an "&" in the text from starting
    // another parameter.
    queryFn: () =>
      get<VisitReportAnswer>(
        `/api/admin/visits?${rangeQuery(first, last)}&limit=${MAX_REPORT_VISITS}${q.trim() ? `&q=${encodeURIComponent(q.trim())}` : ''}`,
      ),
    // While a new range or search loads, the previous answer stays in `data`, so the rows shown
    // may briefly belong to the earlier query.
    placeholderData: (previous) => previous,
  });

export const useAccounts = () =>
  useQuery({ queryKey: ['accounts'], queryFn: () => get<AccountListAnswer>('/api/admin/users') });

export const useClients = (q: string) =>
  useQuery({
    queryKey: ['clients', q],
    queryFn: () =>
      get<BranchClientPageAnswer>(
        `/api/admin/clients?limit=2000${q.trim() ? `&q=${encodeURIComponent(q.trim())}` : ''}`,
      ),
    placeholderData: (previous) => previous,
  });

export const useClientHistory = (clientId: string) =>
  useQuery({
    queryKey: ['client-history', clientId],
    queryFn: () => get<ClientHistoryAnswer>(`/api/admin/clients/${clientId}/history`),
  });

export const useLookups = () =>
  useQuery({
    queryKey: ['lookups'],
    // With an infinite stale time, a cached answer is not fetched again on mounting or on
    // returning to the window; it lasts until it is invalidated or leaves the cache.
    queryFn: () => get<LookupsAnswer>('/api/lookups'),
    staleTime: Number.POSITIVE_INFINITY,
  });

export function useCreateAccount() {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (account: NewAccountBody) =>
      sessionStore.authorized<NewAccountAnswer>('POST', '/api/admin/users', account),
    // Returning the promise keeps the mutation pending until the account list in use has been
    // fetched again.
    onSuccess: () => queries.invalidateQueries({ queryKey: ['accounts'] }),
  });
}

export function useChangeAccount() {
  const queries = useQueryClient();
  return useMutation({
    // The id goes into the path and only the remaining fields into the body.
    mutationFn: ({ id, ...change }: { id: string } & AccountChangeBody) =>
      sessionStore.authorized<AccountAnswerBody>('PATCH', `/api/admin/users/${id}`, change),
    // The key ['team'] is a prefix of ['team', day], so the board is refreshed for every cached
    // day. Nothing is returned here, so the mutation does not wait for these fetches.
    onSuccess: () => {
      queries.invalidateQueries({ queryKey: ['accounts'] });
      queries.invalidateQueries({ queryKey: ['team'] });
    },
  });
}

export function useImportClients() {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (clients: object[]) =>
      sessionStore.authorized<ClientImportAnswer>('POST', '/api/admin/clients/import', {
        clients,
      }),
    // This reaches the client list under each cached search, but not ['client-history', ...],
    // whose first element is a different word.
    onSuccess: () => queries.invalidateQueries({ queryKey: ['clients'] }),
  });
}

/** Puts back the value a field had before one of its changes. */
export function useRestoreClientValue(clientId: string) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (changeId: string) =>
      sessionStore.authorized<ClientHistoryAnswer>('POST', `/api/admin/clients/${clientId}/restore`, {
        changeId,
      }),
    // Only this client's history is invalidated, but every client list, since the restored value
    // may appear under any search.
    onSuccess: () => {
      queries.invalidateQueries({ queryKey: ['client-history', clientId] });
      queries.invalidateQueries({ queryKey: ['clients'] });
    },
  });
}

export const useClientProposals = () =>
  useQuery({
    queryKey: ['client-proposals'],
    queryFn: () => get<ClientProposalsAnswer>('/api/admin/client-proposals'),
  });

/** Accepts or declines a proposal; an accepted value changes the client and its history. */
export function useDecideProposal() {
  const queries = useQueryClient();
  return useMutation({
    // The decision is the last part of the path, as in `/client-proposals/7/accept`, and the
    // request has no body.
    mutationFn: ({ id, decision }: { id: string; decision: 'accept' | 'decline' }) =>
      sessionStore.authorized<ClientProposalsAnswer>('POST', `/api/admin/client-proposals/${id}/${decision}`),
    onSuccess: () => {
      queries.invalidateQueries({ queryKey: ['client-proposals'] });
      // The hook is given the proposal's id and not the client's, so the cached histories of all
      // clients are invalidated.
      queries.invalidateQueries({ queryKey: ['client-history'] });
      queries.invalidateQueries({ queryKey: ['clients'] });
    },
  });
}

export const useBranchSettings = () =>
  useQuery({ queryKey: ['settings'], queryFn: () => get<BranchSettings>('/api/admin/settings') });

export function useChangeBranchSettings() {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (change: BranchSettings) =>
      sessionStore.authorized<BranchSettings>('PATCH', '/api/admin/settings', change),
    // The answer to the change is itself the new settings, so readers of this key get them at once
    // without a second request.
    onSuccess: (settings) => queries.setQueryData(['settings'], settings),
  });
}
