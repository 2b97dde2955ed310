/*
 * Shows the branch's clients with a search box, and above them a card that imports more from a CSV
 * file. The import runs in two steps: choosing a file parses it in the browser into preview rows,
 * and only the confirm button sends them. The parsed rows are the card's main state, since the
 * preview, the problem count and the button all derive from them. The directory below depends on
 * the search text alone, and picking a row's history opens a panel between the import card and the
 * list.
 */
import { countLabel, plural } from '@pasolia/contract';
import { type ChangeEvent, useState } from 'react';
import { failureMessage } from '../api/http';
import { useClients, useImportClients, useLookups } from '../api/queries';
import type { BranchClient } from '../api/types';
import { type ClientImportRow, readClientCsv } from '../shared/csv';
import { fullName, shortDay } from '../shared/format';
import { importMessage } from '../shared/import-message';
import { QueryState } from '../shared/QueryState';
import { ClientHistory } from './ClientHistory';

/**
 * Limits the preview table only. With 120 rows read, 50 are drawn and the line below says 70 more,
 * but the problem count and the import still cover all 120.
 */
const PREVIEW_ROWS = 50;

/**
 * Holds the import from file to result. Null rows mean that no file is under preview, while an
 * empty array means a file was read without yielding any rows: the preview then appears with its
 * import button disabled.
 */
function ClientImport() {
  const lookups = useLookups();
  const importing = useImportClients();
  const [rows, setRows] = useState<ClientImportRow[] | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // A single row with problems blocks the whole import, because the button needs this list to be
  // empty. The file has to be corrected and chosen again; there is no partial send.
  const withProblems = rows?.filter((row) => row.problems.length > 0) ?? [];

  // Parses the chosen file into rows without sending anything. A new file replaces the earlier
  // preview and its message.
  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptying the input lets the browser fire a change event when the same file is chosen again
    // after correcting it. The file must be taken from the list first, because this also empties
    // the list.
    event.target.value = '';
    setMessage(null);
    // Without a file the earlier preview stays as it was. The lookups are required because the
    // parser is given them together with the text, and the input is disabled until they load.
    if (!file || !lookups.data) return;
    setRows(readClientCsv(await file.text(), lookups.data));
  };

  // Sends the client part of each row; the line numbers and problems serve the preview and stay in
  // the browser.
  const send = async () => {
    if (!rows) return;
    try {
      const result = await importing.mutateAsync(rows.map((row) => row.client));
      setMessage(importMessage(result));
      // Closing the preview only after success removes the import button, so the same rows are not
      // sent twice by a second click. On failure the rows stay, and the import can be retried
      // without choosing the file again.
      setRows(null);
    } catch (error) {
      setMessage(failureMessage(error));
    }
  };

  return (
    <div className="card">
      <h2>Importar clientes</h2>
      <p className="muted">
        Un archivo CSV con una fila de títulos: Nombres, Apellidos, Especialidad, Ciudad, Teléfono, Correo,
        Dirección, Lugar, Latitud, Longitud. Solo Nombres y Apellidos son obligatorios.
      </p>
      <label className="file">
        Elegir archivo CSV
        <input type="file" accept=".csv,text/csv" onChange={choose} disabled={!lookups.data} />
      </label>
      {rows && (
        <>
          <p role="status">
            {countLabel(rows.length, 'fila leída', 'filas leídas')}
            {withProblems.length > 0
              ? `; ${withProblems.length} con problemas: ${plural(withProblems.length, 'corrígela', 'corrígelas')} en el archivo y vuelve a elegirlo.`
              : '.'}
          </p>
          <table className="table" aria-label="Vista previa de la importación">
            <thead>
              <tr>
                <th>Línea</th>
                <th>Nombre</th>
                <th>Lugar</th>
                <th>Teléfono</th>
                <th>Problemas</th>
              </tr>
            </thead>
            <tbody>
              {rows.slice(0, PREVIEW_ROWS).map((row) => (
                <tr key={row.line} className={row.problems.length ? 'problem' : undefined}>
                  <td>{row.line}</td>
                  <td>{`${row.client.name} ${row.client.lastName}`.trim()}</td>
                  <td>{row.client.placeName ?? ''}</td>
                  <td>{row.client.phone ?? ''}</td>
                  <td>{row.problems.join('; ')}</td>
                </tr>
              ))}
            </tbody>
          </table>
          {rows.length > PREVIEW_ROWS && (
            <p className="muted">Y {countLabel(rows.length - PREVIEW_ROWS, 'fila más', 'filas más')}.</p>
          )}
          <div className="filters">
            <button
              type="button"
              className="primary"
              onClick={send}
              disabled={withProblems.length > 0 || rows.length === 0 || importing.isPending}
            >
              Importar {countLabel(rows.length, 'cliente', 'clientes')}
            </button>
            <button type="button" onClick={() => setRows(null)}>
              Cancelar
            </button>
          </div>
        </>
      )}
      {message && <p role="status">{message}</p>}
    </div>
  );
}

/** The branch's client directory, with every representative's visits counted, and the import. */
export function ClientsPage() {
  const [q, setQ] = useState('');
  // Keeps the client object itself and not an index into the list, so the open history survives a
  // search that no longer includes that client. The panel is keyed by the client's id, so choosing
  // another client mounts a fresh one instead of reusing the state of the last.
  const [shownHistory, setShownHistory] = useState<BranchClient | null>(null);
  // The search text goes to the query as typed, on each keystroke, and the total shown comes from
  // the answer and not from the length of the list.
  const clients = useClients(q);
  return (
    <section className="page">
      <header className="page-head">
        <h1>Clientes</h1>
        <label>
          Buscar
          <input
            type="search"
            placeholder="Nombre, teléfono o lugar"
            value={q}
            onChange={(e) => setQ(e.target.value)}
          />
        </label>
      </header>
      <ClientImport />
      {shownHistory && (
        <ClientHistory key={shownHistory.id} client={shownHistory} onClose={() => setShownHistory(null)} />
      )}
      <QueryState query={clients}>
        {({ clients: list, total }) => (
          <>
            <p className="muted" data-testid="client-total">
              {countLabel(total, 'cliente', 'clientes')}
            </p>
            <table className="table">
              <thead>
                <tr>
                  <th>Nombre</th>
                  <th>Especialidad</th>
                  <th>Lugar</th>
                  <th>Teléfono</th>
                  <th>Visitas</th>
                  <th>Última visita</th>
                  <th>Cambios</th>
                </tr>
              </thead>
              <tbody>
                {list.map((client) => (
                  <tr key={client.id} data-testid="client-row">
                    <td>{fullName(client)}</td>
                    <td>{client.specialtyName ?? ''}</td>
                    <td>{client.placeName}</td>
                    <td>{client.phone ?? ''}</td>
                    <td>{client.visitCount}</td>
                    <td>{client.lastVisitAt ? shortDay(client.lastVisitAt) : ''}</td>
                    <td>
                      <button
                        type="button"
                        className="link-button"
                        aria-label={`Historial de ${fullName(client)}`}
                        onClick={() => setShownHistory(client)}
                      >
                        Historial
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </>
        )}
      </QueryState>
    </section>
  );
}
