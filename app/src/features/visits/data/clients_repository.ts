import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '@/core/network/providers';
import { provider } from '@/core/state';
import { expectJsonObject } from '@/core/storage/json';
import { Client } from '../domain/client';
import { ClientListResult } from '../domain/client_list';
import { ClientScope } from '../domain/client_scope';

/** The directory is read one page at a time; filters work on that page. */
const CLIENTS_PAGE_LIMIT = 100;

/**
 * Reads the back-end's client directory. Plain reads, never queued: offline, the GET cache
 * answers with the page last read for the same query, or the failure reaches the caller.
 */
export class ClientsRepository {
  constructor(private readonly api: AxiosInstance) {}

  /** The user's own clients (those of their visits), or the whole branch office with those first. */
  list(q: string | null, scope: ClientScope = ClientScope.mine): Promise<ClientListResult> {
    // The back-end's default is the own clients: the first page keeps the address it always had.
    return this._get('/clients', q, scope === ClientScope.branch ? { scope } : {});
  }

  /** The registered clients of the user's branch office. */
  search(q: string | null): Promise<ClientListResult> {
    return this._get('/clients/search', q);
  }

  private async _get(path: string, q: string | null, extra: object = {}): Promise<ClientListResult> {
    const params = { ...(q === null ? {} : { q }), limit: CLIENTS_PAGE_LIMIT, ...extra };
    const response = await this.api.get(path, { params });
    return this._parse(response.data);
  }

  /** One broken client fails the whole page rather than showing a partial directory. */
  private _parse(body: unknown): ClientListResult {
    const { clients, total } = expectJsonObject(body, 'Clients answer');
    if (!Array.isArray(clients)) throw new TypeError('Clients answer: "clients" must be a list');
    if (!Number.isSafeInteger(total)) throw new TypeError('Clients answer: "total" must be a whole number');
    return new ClientListResult(
      clients.map((client) => Client.fromJson(client)),
      total as number,
    );
  }
}

export const clientsRepositoryProvider = provider(
  'clientsRepositoryProvider',
  (ref) => new ClientsRepository(ref.watch(apiClientProvider)),
);
