/*
 * Draws the sign-in form and hands the typed credentials to the session store. The form does not
 * navigate or keep the result: it handles only the waiting state and the error text.
 */
import { type FormEvent, useState } from 'react';
import { sessionStore } from '../api/current-session';
import { signInMessage } from '../shared/sign-in-message';

export function LoginPage() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (busy) return;
    // The form has noValidate, so the browser checks nothing and this test stops empty input. Only
    // the email is trimmed for it, since spaces can be part of a password.
    if (email.trim() === '' || password === '') {
      setMessage('Escribe tu correo y tu contraseña.');
      return;
    }
    setBusy(true);
    setMessage(null);
    try {
      await sessionStore.signIn(email, password);
    } catch (error) {
      setMessage(signInMessage(error));
      // Only a failure unlocks the form. After a successful sign-in it stays disabled for as long
      // as it remains mounted.
      setBusy(false);
    }
  };

  return (
    <main className="login">
      <form className="card login-card" onSubmit={submit} noValidate>
        <h1>Pasolia</h1>
        <p className="subtitle">Panel de jefatura</p>
        <label>
          Correo electrónico
          <input
            type="email"
            autoComplete="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            disabled={busy}
          />
        </label>
        <label>
          Contraseña
          <input
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            disabled={busy}
          />
        </label>
        <button type="submit" className="primary" disabled={busy}>
          {busy ? 'Verificando…' : 'Ingresar'}
        </button>
        {message && (
          <p className="form-error" role="alert">
            {message}
          </p>
        )}
      </form>
    </main>
  );
}
