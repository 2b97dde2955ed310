import { type FormEvent, useState } from 'react';
import { sessionStore } from '../api/current-session';
import { ApiError } from '../api/http';
import { NotAdministratorError } from '../api/session';

/** The sentence for a failed sign-in. */
export function signInMessage(error: unknown): string {
  if (error instanceof NotAdministratorError)
    return 'Este panel es para la jefatura. Usa la app Pasolia en tu teléfono.';
  if (error instanceof ApiError) {
    if (error.status === 401) return 'Correo o contraseña incorrectos.';
    if (error.status === 403) return 'Tu cuenta está deshabilitada. Contacta a tu supervisor.';
    if (error.status === 429) return 'Demasiados intentos. Espera unos minutos e inténtalo de nuevo.';
    if (error.status === null) return 'No se pudo conectar con el servidor. Revisa tu conexión.';
  }
  return 'Ocurrió un error inesperado. Inténtalo de nuevo.';
}

export function LoginPage() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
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
      setBusy(false);
    }
  };

  return (
    <div className="login">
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
    </div>
  );
}
