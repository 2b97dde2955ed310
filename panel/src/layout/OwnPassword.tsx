/*
 * Shows a link that opens a small password form in the sidebar and sends the change through the
 * session store, which swaps in the new access token so this page stays signed in. One state value
 * decides between link and form, and the message outlives the switch, so success is reported
 * beside the link and a failure inside the form.
 */
import { MIN_PASSWORD_LENGTH } from '@pasolia/contract';
import { type FormEvent, useState } from 'react';
import { sessionStore } from '../api/current-session';
import { passwordFailure } from '../shared/password-message';

/**
 * Can be shared between openings because each edit builds a new object instead of changing this
 * one.
 */
const EMPTY = { current: '', next: '' };

/** The signed-in supervisor's own password: the current one first; every other session then ends. */
export function OwnPassword() {
  // Null means the form is closed; an object, even with empty strings, means it is open.
  const [form, setForm] = useState<typeof EMPTY | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (!form) return;
    setBusy(true);
    setMessage(null);
    try {
      await sessionStore.changePassword(form.current, form.next);
      // Reached only when the change succeeded; after a failure the form stays open with what was
      // typed.
      setForm(null);
      setMessage('Contraseña cambiada. Tus otras sesiones se cerraron.');
    } catch (error) {
      setMessage(passwordFailure(error));
    } finally {
      // Runs on both outcomes, so a failed attempt can be sent again.
      setBusy(false);
    }
  };

  if (!form) {
    return (
      <>
        <button type="button" className="link-button" onClick={() => setForm(EMPTY)}>
          Cambiar contraseña
        </button>
        {message && <p role="status">{message}</p>}
      </>
    );
  }
  return (
    <form className="own-password" onSubmit={save} aria-label="Cambiar mi contraseña">
      <label>
        Contraseña actual
        <input
          type="password"
          autoComplete="current-password"
          value={form.current}
          onChange={(e) => setForm({ ...form, current: e.target.value })}
        />
      </label>
      <label>
        Nueva contraseña
        <input
          type="password"
          autoComplete="new-password"
          value={form.next}
          onChange={(e) => setForm({ ...form, next: e.target.value })}
        />
      </label>
      <span className="muted">{MIN_PASSWORD_LENGTH} caracteres o más, no de las más usadas.</span>
      <div className="filters">
        <button
          type="submit"
          className="primary"
          disabled={busy || form.current === '' || [...form.next].length < MIN_PASSWORD_LENGTH}
        >
          Guardar
        </button>
        <button type="button" onClick={() => setForm(null)}>
          Cancelar
        </button>
      </div>
      {message && <p role="alert">{message}</p>}
    </form>
  );
}
