/*
 * Shows a client's recorded changes as a table and can put a field back to an earlier value. The
 * history and the lookups load separately: the table waits only for the history, and specialty and
 * city names replace their ids once the lookups arrive. Cells, button labels and the confirmation
 * all format values through the same function, so a value reads the same everywhere. Rows keep the
 * order of the answer; nothing is sorted here.
 */
import { useState } from 'react';
import { failureMessage } from '../api/http';
import { useClientHistory, useLookups, useRestoreClientValue } from '../api/queries';
import type { BranchClient, ClientChange, ClientField, Lookups } from '../api/types';
import { clock, fullName, shortDay } from '../shared/format';
import { QueryState } from '../shared/QueryState';

/**
 * The Record type makes a new ClientField without a label a compile error, so the lookups by
 * change.field below cannot miss.
 */
export const FIELD_LABELS: Record<ClientField, string> = {
  name: 'Nombres',
  lastName: 'Apellidos',
  specialtyId: 'Especialidad',
  cityId: 'Ciudad',
  phone: 'Teléfono',
  email: 'Correo',
  address: 'Dirección',
  placeName: 'Lugar',
};

/** A value as the supervisor reads it: a specialty or city by its label, nothing as a dash. */
function shownValue(change: ClientChange, value: string | null, lookups: Lookups | undefined): string {
  // Null and the empty string count as the same absence, matching restorable, so a row whose
  // earlier value shows as a dash has no restore button.
  if (value === null || value === '') return '—';
  // Only these two fields store an id; for the others items is null and the text is shown as it
  // is.
  const items =
    change.field === 'specialtyId'
      ? lookups?.specialties
      : change.field === 'cityId'
        ? lookups?.cities
        : null;
  // A cityId of "c1" becomes "Cochabamba" if the cities hold that pair. While the lookups are
  // loading, or when the id is not among them, the raw id is shown rather than nothing.
  return items?.find((item) => item.id === value)?.label ?? value;
}

// The first value of a field (the client's creation) has nothing earlier to go back to.
const restorable = (change: ClientChange) => (change.oldValue ?? '') !== '';

/** Who changed which of the client's fields, newest first, with "Restaurar" for each earlier value. */
export function ClientHistory({ client, onClose }: { client: BranchClient; onClose: () => void }) {
  const history = useClientHistory(client.id);
  const lookups = useLookups();
  // One mutation serves the whole table, so while a restore is pending every restore button is
  // disabled.
  const restoring = useRestoreClientValue(client.id);
  const [message, setMessage] = useState<string | null>(null);

  const restore = async (change: ClientChange) => {
    // Removes the previous result first, so an old success is not read as the outcome of this
    // attempt.
    setMessage(null);
    try {
      // Only the change's id is sent, not the value; the text built afterwards is just for the
      // message.
      await restoring.mutateAsync(change.id);
      const value = shownValue(change, change.oldValue, lookups.data);
      // The message names the old value of the chosen row: a phone changed from 700 to 711 reads
      // "Teléfono restaurado a «700»."
      setMessage(`${FIELD_LABELS[change.field]} restaurado a «${value}».`);
    } catch (error) {
      setMessage(failureMessage(error));
    }
  };

  return (
    <section className="card" aria-label={`Historial de ${fullName(client)}`}>
      <div className="filters">
        <h2>Historial de {fullName(client)}</h2>
        <button type="button" onClick={onClose}>
          Cerrar historial
        </button>
      </div>
      <QueryState query={history}>
        {({ history: changes }) =>
          changes.length === 0 ? (
            <p className="muted">Sin cambios registrados.</p>
          ) : (
            <table className="table" aria-label="Cambios del cliente">
              <thead>
                <tr>
                  <th>Fecha</th>
                  <th>Quién</th>
                  <th>Campo</th>
                  <th>Antes</th>
                  <th>Después</th>
                  <th>
                    <span className="visually-hidden">Acciones</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {changes.map((change) => (
                  <tr key={change.id} data-testid="client-change">
                    <td>{`${shortDay(change.changedAt)} ${clock(change.changedAt)}`}</td>
                    <td>{change.changedBy ? fullName(change.changedBy) : '—'}</td>
                    <td>{FIELD_LABELS[change.field]}</td>
                    <td>{shownValue(change, change.oldValue, lookups.data)}</td>
                    <td>{shownValue(change, change.newValue, lookups.data)}</td>
                    <td>
                      {restorable(change) && (
                        <button
                          type="button"
                          aria-label={`Restaurar ${FIELD_LABELS[change.field]} a «${shownValue(change, change.oldValue, lookups.data)}»`}
                          disabled={restoring.isPending}
                          onClick={() => restore(change)}
                        >
                          Restaurar
                        </button>
                      )}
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
