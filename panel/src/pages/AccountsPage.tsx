/*
 * Lists the branch's accounts and lets the supervisor create representatives and change existing
 * ones. The page loads the list and renders one row per account; the form and the rows send their
 * changes through mutation hooks and share one translation of errors into Spanish messages. Each
 * row keeps its own password field and message, so work on one account leaves the others alone.
 * Actions are offered only for accounts with the VISITOR role.
 */
import { MIN_PASSWORD_LENGTH } from '@pasolia/contract';
import type { NewAccountBody } from '@pasolia/contract/api';
import { type FormEvent, useState } from 'react';
import { ApiError, failureMessage } from '../api/http';
import { useAccounts, useChangeAccount, useCreateAccount } from '../api/queries';
import type { Account } from '../api/types';
import { disableQuestion } from '../shared/disable-question';
import { fullName, shortDay } from '../shared/format';
import { passwordMessage } from '../shared/password-message';
import { QueryState } from '../shared/QueryState';

/**
 * Picks the message by status: 409 is a taken address, and 400 uses the password's specific reason
 * when passwordMessage finds one, otherwise the general hint. Everything else, including errors
 * that are not an ApiError, goes to failureMessage.
 */
function accountError(error: unknown): string {
  if (error instanceof ApiError && error.status === 409) return 'Ya existe una cuenta con ese correo.';
  if (error instanceof ApiError && error.status === 400)
    return (
      passwordMessage(error) ??
      `Revisa los datos: correo válido y contraseña de ${MIN_PASSWORD_LENGTH} caracteres o más.`
    );
  return failureMessage(error);
}

function NewAccountForm() {
  const create = useCreateAccount();
  const [form, setForm] = useState({ name: '', lastName: '', email: '', password: '', generate: true });
  // Holds a generated password only in this component's state, so it is gone once the form
  // unmounts or is submitted again.
  const [shown, setShown] = useState<{ email: string; password: string } | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // Spread into an input, this ties it to one key of the form; field('email') reads form.email and
  // writes back a copy with only that key replaced.
  const field = (key: 'name' | 'lastName' | 'email' | 'password') => ({
    value: form[key],
    onChange: (e: { target: { value: string } }) => setForm({ ...form, [key]: e.target.value }),
  });

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Cleared before the checks, so even a rejected submit removes the previous account's password
    // from the screen.
    setShown(null);
    // The form has noValidate, so the browser checks nothing; emptiness is caught here, and a
    // malformed address is left to the server's 400.
    if (!form.name.trim() || !form.lastName.trim() || !form.email.trim()) {
      setProblem('Nombres, apellidos y correo son obligatorios.');
      return;
    }
    // Spreading counts code points rather than UTF-16 units: an emoji such as 😀 counts as one
    // here, though its length is 2.
    if (!form.generate && [...form.password].length < MIN_PASSWORD_LENGTH) {
      setProblem(`La contraseña necesita ${MIN_PASSWORD_LENGTH} caracteres o más.`);
      return;
    }
    setProblem(null);
    // With generate ticked the password key is left out entirely, even if something was typed
    // before ticking it.
    const account: NewAccountBody = {
      name: form.name,
      lastName: form.lastName,
      email: form.email,
      ...(form.generate ? {} : { password: form.password }),
    };
    try {
      const answer = await create.mutateAsync(account);
      // A password comes back only when one was generated; for a typed one the notice stays
      // hidden.
      setShown(
        answer.generatedPassword ? { email: answer.user.email, password: answer.generatedPassword } : null,
      );
      // The fields are emptied but the generate choice is kept for the next account. After a
      // failure nothing is reset, so the entries can be corrected.
      setForm({ name: '', lastName: '', email: '', password: '', generate: form.generate });
    } catch (error) {
      setProblem(accountError(error));
    }
  };

  return (
    <form className="card form-grid" onSubmit={submit} noValidate aria-label="Nueva cuenta de asesor">
      <h2>Nueva cuenta de asesor</h2>
      <label>
        Nombres
        <input {...field('name')} />
      </label>
      <label>
        Apellidos
        <input {...field('lastName')} />
      </label>
      <label>
        Correo electrónico
        <input type="email" {...field('email')} />
      </label>
      <label className="check">
        <input
          type="checkbox"
          checked={form.generate}
          onChange={(e) => setForm({ ...form, generate: e.target.checked })}
        />
        Generar una contraseña
      </label>
      {!form.generate && (
        <label>
          Contraseña
          <input type="password" autoComplete="new-password" {...field('password')} />
        </label>
      )}
      <button type="submit" className="primary" disabled={create.isPending}>
        {create.isPending ? 'Creando…' : 'Crear cuenta'}
      </button>
      {problem && (
        <p className="form-error" role="alert">
          {problem}
        </p>
      )}
      {shown && (
        <p className="notice" role="status">
          Contraseña de {shown.email}: <code data-testid="generated-password">{shown.password}</code>. Anótala
          y entrégasela al asesor: no se volverá a mostrar.
        </p>
      )}
    </form>
  );
}

function AccountRow({ account }: { account: Account }) {
  const change = useChangeAccount();
  // Used here for its refetch, just before an account is disabled.
  const accounts = useAccounts();
  // Null hides the password field; an empty string shows it with nothing typed yet.
  const [password, setPassword] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const isRepresentative = account.role === 'VISITOR';

  // Shared by both row actions. Success closes the password field, while a failure leaves it open
  // with its text and shows the error instead.
  const run = async (body: { disabled?: boolean; password?: string }, done: string) => {
    setMessage(null);
    try {
      await change.mutateAsync({ id: account.id, ...body });
      setMessage(done);
      setPassword(null);
    } catch (error) {
      setMessage(accountError(error));
    }
  };

  // Only disabling may ask for confirmation; enabling goes straight to the request.
  const toggleDisabled = async () => {
    if (!account.disabled) {
      // Asked on the latest list: a visit may have begun since the page was loaded.
      const latest = (await accounts.refetch()).data?.users.find((each) => each.id === account.id);
      // Falls back to the row's own data when the refetched list has no such account. A null
      // question means there is nothing to confirm, and cancelling the dialog returns before any
      // change is sent.
      const question = disableQuestion(latest ?? account);
      if (question !== null && !window.confirm(question)) return;
    }
    // Both arguments read the state the row was rendered with: an active account sends disabled
    // true and reports "Cuenta deshabilitada."
    await run(
      { disabled: !account.disabled },
      account.disabled ? 'Cuenta habilitada.' : 'Cuenta deshabilitada.',
    );
  };

  return (
    <tr data-testid="account-row">
      <td>{fullName(account)}</td>
      <td>{account.email}</td>
      <td>{isRepresentative ? 'Asesor' : 'Jefatura'}</td>
      <td>{account.disabled ? 'Deshabilitada' : 'Activa'}</td>
      <td>{shortDay(account.createdAt)}</td>
      <td className="actions">
        {isRepresentative && (
          <>
            <button type="button" disabled={change.isPending} onClick={toggleDisabled}>
              {account.disabled ? 'Habilitar' : 'Deshabilitar'}
            </button>
            {password === null ? (
              <button type="button" onClick={() => setPassword('')}>
                Cambiar contraseña
              </button>
            ) : (
              <span className="inline-form">
                <input
                  type="password"
                  aria-label={`Nueva contraseña de ${account.email}`}
                  value={password}
                  onChange={(e) => setPassword(e.target.value)}
                />
                <button
                  type="button"
                  disabled={[...password].length < MIN_PASSWORD_LENGTH || change.isPending}
                  onClick={() => run({ password }, 'Contraseña cambiada.')}
                >
                  Guardar
                </button>
              </span>
            )}
          </>
        )}
        {message && <span className="row-message">{message}</span>}
      </td>
    </tr>
  );
}

/** The branch's accounts: representatives are added, disabled, enabled and given a new password. */
export function AccountsPage() {
  // The creation form sits outside QueryState, so it does not depend on the list having loaded.
  const accounts = useAccounts();
  return (
    <section className="page">
      <header className="page-head">
        <h1>Cuentas</h1>
        <p className="muted">Una cuenta deshabilitada pierde el acceso en su siguiente conexión.</p>
      </header>
      <NewAccountForm />
      <QueryState query={accounts}>
        {({ users }) => (
          <table className="table">
            <thead>
              <tr>
                <th>Nombre</th>
                <th>Correo</th>
                <th>Rol</th>
                <th>Estado</th>
                <th>Creada</th>
                <th>Acciones</th>
              </tr>
            </thead>
            <tbody>
              {users.map((account) => (
                <AccountRow key={account.id} account={account} />
              ))}
            </tbody>
          </table>
        )}
      </QueryState>
    </section>
  );
}
