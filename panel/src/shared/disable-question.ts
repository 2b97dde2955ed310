import type { Account } from '../api/types';
import { clock, fullName } from './format';

/**
 * What the supervisor is asked before disabling a representative who is in the middle of a visit;
 * none when there is nothing to ask. The phone signs out at its next request, and the visit stays
 * open on the board until the account is enabled and the representative closes it.
 */
export function disableQuestion(account: Account): string | null {
  if (account.disabled || account.openVisitSince === null) return null;
  return `${fullName(account)} tiene una visita abierta desde las ${clock(account.openVisitSince)}. Si deshabilitas la cuenta, su teléfono cerrará la sesión y la visita quedará abierta hasta que la habilites de nuevo. ¿Deshabilitar de todos modos?`;
}
