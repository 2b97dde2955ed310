/*
 * Draws the list of waiting corrections and the branch setting that decides whether such edits
 * need approval at all. The two parts share no state: the checkbox reads and writes the branch
 * settings, while the table reads the proposals and sends one decision at a time. Both follow the
 * same path, clearing the old message, awaiting the mutation, and turning a rejection into text
 * through failureMessage. What is on screen comes from the queries, so nothing here edits the list
 * or the setting locally.
 */
import { useState } from 'react';
import { failureMessage } from '../api/http';
import {
  useBranchSettings,
  useChangeBranchSettings,
  useClientProposals,
  useDecideProposal,
} from '../api/queries';
import type { ClientProposal } from '../api/types';
import { clock, fullName, shortDay } from '../shared/format';
import { QueryState } from '../shared/QueryState';
import { FIELD_LABELS } from './ClientHistory';

/**
 * Null and the empty string both become a dash, so a proposal that clears a phone reads as «—»
 * instead of leaving an empty cell or empty quotes.
 */
const shown = (value: string | null) => (value === null || value === '' ? '—' : value);

/** Whether representatives change a colleague's client's names and phone without approval. */
function DirectEditsSetting() {
  // Until the settings arrive the box is unticked and disabled, so that unticked state must not be
  // read as the stored value.
  const settings = useBranchSettings();
  const changing = useChangeBranchSettings();
  const [problem, setProblem] = useState<string | null>(null);
  // Sends the wanted value and keeps no copy of it: the tick is drawn from settings.data, so a
  // failure has no local state to roll back.
  const toggle = async (directClientEdits: boolean) => {
    setProblem(null);
    try {
      await changing.mutateAsync({ directClientEdits });
    } catch (error) {
      setProblem(failureMessage(error));
    }
  };
  return (
    <>
      <label className="check">
        <input
          type="checkbox"
          checked={settings.data?.directClientEdits ?? false}
          disabled={!settings.data || changing.isPending}
          onChange={(event) => toggle(event.target.checked)}
        />
        Los asesores cambian nombres y teléfonos de clientes ajenos sin aprobación
      </label>
      {problem && <p role="alert">{problem}</p>}
    </>
  );
}

/** The corrections of names and phones that representatives made of clients registered by others. */
export function ClientProposals() {
  const proposals = useClientProposals();
  // One mutation serves the whole table, so while a decision is pending the buttons of every row
  // are disabled, not just those of the row clicked.
  const deciding = useDecideProposal();
  const [message, setMessage] = useState<string | null>(null);

  // Sends the decision by the proposal's id and reports the result below the table. The proposal
  // object comes from the clicked row, so the message can still name the field and the client if
  // that row has left the list by then.
  const decide = async (proposal: ClientProposal, decision: 'accept' | 'decline') => {
    setMessage(null);
    try {
      // Awaiting here keeps the success text honest: a rejected request jumps to the catch and the
      // accepted or declined sentence is never set.
      await deciding.mutateAsync({ id: proposal.id, decision });
      const what = `${FIELD_LABELS[proposal.field]} de ${fullName(proposal.client)}`;
      setMessage(
        decision === 'accept'
          ? `${what}: «${shown(proposal.proposedValue)}» aceptado.`
          : `${what}: propuesta rechazada.`,
      );
    } catch (error) {
      setMessage(failureMessage(error));
    }
  };

  return (
    <section className="card" aria-label="Correcciones por aprobar">
      <h2>Correcciones por aprobar</h2>
      <DirectEditsSetting />
      <QueryState query={proposals}>
        {({ proposals: waiting }) =>
          waiting.length === 0 ? (
            <p className="muted">Ninguna corrección espera aprobación.</p>
          ) : (
            <table className="table" aria-label="Correcciones propuestas">
              <thead>
                <tr>
                  <th>Cliente</th>
                  <th>Campo</th>
                  <th>Ahora</th>
                  <th>Propuesto</th>
                  <th>Asesor</th>
                  <th>Fecha</th>
                  <th />
                </tr>
              </thead>
              <tbody>
                {waiting.map((proposal) => (
                  <tr key={proposal.id} data-testid="client-proposal">
                    <td>{fullName(proposal.client)}</td>
                    <td>{FIELD_LABELS[proposal.field]}</td>
                    <td>{shown(proposal.currentValue)}</td>
                    <td>{shown(proposal.proposedValue)}</td>
                    <td>{proposal.proposedBy ? fullName(proposal.proposedBy) : '—'}</td>
                    <td>{`${shortDay(proposal.proposedAt)} ${clock(proposal.proposedAt)}`}</td>
                    <td>
                      <div className="filters">
                        <button
                          type="button"
                          className="primary"
                          disabled={deciding.isPending}
                          onClick={() => decide(proposal, 'accept')}
                        >
                          Aceptar
                        </button>
                        <button
                          type="button"
                          disabled={deciding.isPending}
                          onClick={() => decide(proposal, 'decline')}
                        >
                          Rechazar
                        </button>
                      </div>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )
        }
      </QueryState>
      {message && <p role="status">{message}</p>}
    </section>
  );
}
