import { countLabel, plural } from '@pasolia/contract';

/** What an import of the directory did, in one sentence for the supervisor. */
export function importMessage(result: { created: number; skipped: number }): string {
  const added = `${plural(result.created, 'Se agregó', 'Se agregaron')} ${countLabel(result.created, 'cliente', 'clientes')}`;
  const known = countLabel(result.skipped, 'ya estaba registrado', 'ya estaban registrados');
  return `${added}; ${known}.`;
}
