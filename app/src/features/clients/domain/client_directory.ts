import { CLIENT_DIRECTORY_FIELDS } from '@pasolia/contract';
import { parseRecord, record, text } from '@/core/records/json_schema';
import * as v from '@/core/records/schema';
import { StoredForm } from '@/core/storage/stored_form';
import { Client, ClientListResult, ClientScope } from '@/features/visits';

type DirectoryRow = readonly unknown[];

/** The answer of "/clients/directory" and the stored copy share these two keys. */
const rowsJson = { fields: v.array(text), rows: v.array(v.array(v.unknown())) };

/** "client_directory": the signed-in user's copy, `{owner, fields, rows}`. */
const clientDirectoryForm = new StoredForm(record({ owner: text, ...rowsJson }), 'client directory');
const directoryAnswer = record(rowsJson);
export type DirectoryAnswerJson = v.InferInput<typeof directoryAnswer>;

/** One client of the copy, and whether the representative has visited them. */
export interface DirectoryEntry {
  readonly client: Client;
  readonly mine: boolean;
}

function entryOf(row: DirectoryRow): DirectoryEntry {
  const field = Object.fromEntries(CLIENT_DIRECTORY_FIELDS.map((name, i) => [name, row[i] ?? null]));
  const client = Client.fromJson({
    id: field.id,
    name: field.name,
    lastName: field.lastName,
    address: field.address,
    placeName: field.placeName,
    specialty: { name: field.specialtyName },
    city: field.cityName === null ? null : { name: field.cityName },
    visitCount: field.visitCount,
    phone: field.phone,
    email: field.email,
    lastVisitAt: field.lastVisitAt,
    location: field.lat === null || field.lng === null ? null : { lat: field.lat, lng: field.lng },
  });
  if (typeof field.mine !== 'boolean') throw new TypeError('Client directory: "mine" must be true or false');
  return { client, mine: field.mine };
}

/**
 * How far a list reaches: a search covers the whole branch office, so that a colleague's client
 * or one the office imported is found too; without one, the list keeps its scope.
 */
export function reachOf(query: string, scope: ClientScope): ClientScope {
  return query === '' ? scope : ClientScope.branch;
}

/** The rule of the back-end's search: given names and surnames together, or the phone. */
function matches(client: Client, q: string): boolean {
  return client.fullName.toLowerCase().includes(q) || (client.phone ?? '').includes(q);
}

/**
 * The whole branch office's clients as the phone keeps them to search offline, in the back-end's
 * order (the representative's own first, then by name). Belongs to the user who read it.
 */
export class ClientDirectory {
  private constructor(
    readonly owner: string,
    private readonly rows: readonly DirectoryRow[],
    readonly entries: readonly DirectoryEntry[],
  ) {}

  /** The back-end's answer, for `owner`; raises when a row cannot be read. */
  static fromAnswer(owner: string, body: unknown): ClientDirectory {
    return ClientDirectory.of(owner, parseRecord(directoryAnswer, body, 'Client directory answer'));
  }

  /** A stored copy; raises when it cannot be read. */
  static fromStored(text: string): ClientDirectory {
    const stored = clientDirectoryForm.read(text);
    return ClientDirectory.of(stored.owner, stored);
  }

  private static of(owner: string, { fields, rows }: { fields: string[]; rows: unknown[][] }) {
    // Rows of another layout would put values under the wrong names.
    if (fields.join() !== CLIENT_DIRECTORY_FIELDS.join())
      throw new TypeError(`Client directory: unknown fields ${fields.join()}`);
    return new ClientDirectory(owner, rows, rows.map(entryOf));
  }

  toStored(): string {
    return clientDirectoryForm.write({
      owner: this.owner,
      fields: [...CLIENT_DIRECTORY_FIELDS],
      rows: [...this.rows].map((row) => [...row]),
    });
  }

  /**
   * The clients that `query` finds in the whole branch (own first), or without one the `scope`'s
   * clients, as a list result whose `total` counts every match. `limit` caps the list as the
   * back-end's pages are capped; none gives every match.
   */
  find(query: string, scope: ClientScope, limit?: number): ClientListResult {
    const q = query.toLowerCase();
    const found = this.entries
      .filter((entry) => (q === '' ? scope === ClientScope.branch || entry.mine : matches(entry.client, q)))
      .map((entry) => entry.client);
    return new ClientListResult(limit === undefined ? found : found.slice(0, limit), found.length);
  }
}
