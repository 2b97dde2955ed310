import { notFound } from '../http/errors';
import type { AdminStore } from './admin-store';

/** A representative of the branch; anyone else, an administrator included, is not found. */
export async function representativeOf(admin: AdminStore, branch: string, id: string) {
  const account = await admin.account(branch, id);
  if (account?.role !== 'VISITOR') throw notFound('Representative not found');
  return account;
}
