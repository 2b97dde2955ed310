import type { Client } from './client';

/** One page of the back-end's client directory, with the count of all clients that match. */
export class ClientListResult {
  constructor(
    /** In the order the back-end sent them. */
    readonly clients: readonly Client[],
    /** Can exceed `clients.length`: the page is capped, the count is not. */
    readonly total: number,
  ) {}

  static readonly empty = new ClientListResult([], 0);
}
