/*
 * Renders the recovery screen over an in-memory store whose reads can be made to fail, and follows
 * what the user sees and presses. The first group has the store throw the Keystore error and tries
 * both ways out, each ending in an app reload only if its step succeeds. The second covers the
 * notice about a store set aside, and the cases that must show nothing. The reload is a mock, so
 * its call count stands for the restart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { reloadApp } from '@/core/runtime/app_reload';
import { createContainer, StateScope } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/providers';
import { KeystoreUnavailableError, SET_ASIDE_KEY } from '@/core/storage/secure_storage/types';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { StorageRecovery } from './storage_recovery';

// Jest hoists this call above the imports, so the component and this test both get the same mocked
// `reloadApp`.
jest.mock('@/core/runtime/app_reload', () => ({ reloadApp: jest.fn(async () => {}) }));

async function show(storage: InMemorySecureStorage) {
  const container = createContainer({ overrides: [secureStorageProvider.overrideWithValue(storage)] });
  render(
    <StateScope container={container}>
      <StorageRecovery />
    </StateScope>,
  );
  // The component reads the store in an effect and renders nothing until it has an answer. This
  // empty async act lets that read settle before the test looks at the screen.
  await act(async () => {});
}

const keystoreTitle = 'No se pudo abrir lo guardado en este teléfono';
const setAsideTitle = 'No se pudo leer el trabajo sin enviar';

// The mock is shared by the whole module, so calls from an earlier test would spoil the counts.
// `mockClear` forgets the calls but keeps the resolving implementation.
beforeEach(() => jest.mocked(reloadApp).mockClear());

describe('a Keystore that does not give the storage key', () => {
  // One read is set to fail, and the check made on mounting uses it up. The next read gets through
  // and finds no set-aside mark, which is how a Keystore that answers again looks to the
  // component.
  function failingStorage(startAfresh: () => Promise<void>) {
    const storage = new InMemorySecureStorage({ outbox: '[]' });
    storage.failNext('read', new KeystoreUnavailableError(new Error('Could not decrypt'), startAfresh));
    return storage;
  }

  test('covers the app with a way out; trying again, once it answers, starts the app again', async () => {
    const startAfresh = jest.fn(async () => {});
    await show(failingStorage(startAfresh));
    expect(screen.getByText(keystoreTitle)).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    // Everything read while the store was shut must be read again, or a queue read as empty
    // would be written over the stored one.
    expect(reloadApp).toHaveBeenCalledTimes(1);
    expect(startAfresh).not.toHaveBeenCalled();
  });

  test('starting afresh sets the old store aside and starts the app again; a failure says so', async () => {
    // The first press meets the rejection and the second the success, so one test covers both the
    // message and the recovery.
    const startAfresh = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('Keystore still broken'))
      .mockResolvedValueOnce();
    await show(failingStorage(startAfresh));

    await act(async () => fireEvent.press(screen.getByText('Empezar de nuevo')));
    // The reload comes after the step in the same try block, so a rejected step never reaches it.
    expect(reloadApp).not.toHaveBeenCalled();
    expect(screen.getByText('No se pudo. Vuelve a intentarlo en un momento.')).toBeOnTheScreen();
    expect(screen.getByText(keystoreTitle)).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Empezar de nuevo')));
    expect(startAfresh).toHaveBeenCalledTimes(2);
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  test('trying again while it still fails keeps the screen and says so', async () => {
    const storage = failingStorage(async () => {});
    await show(storage);
    // The failure set up by the helper was spent on mounting. Without this second one the retry
    // would succeed and reload.
    storage.failNext('read', new KeystoreUnavailableError(new Error('Could not decrypt'), async () => {}));
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(reloadApp).not.toHaveBeenCalled();
    expect(screen.getByText(keystoreTitle)).toBeOnTheScreen();
    expect(screen.getByText('No se pudo. Vuelve a intentarlo en un momento.')).toBeOnTheScreen();
  });
});

describe('a store that was set aside unread', () => {
  test('tells the representative once: understood, it stays quiet at the next start', async () => {
    // The component only asks whether the mark is null; the time stored in it is not shown.
    const storage = new InMemorySecureStorage({ [SET_ASIDE_KEY]: '2026-12-30T12:40:00.000Z' });
    await show(storage);
    expect(screen.getByText(setAsideTitle)).toBeOnTheScreen();
    expect(screen.getByText(/visitas o puntos GPS sin enviar/)).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Entendido')));
    expect(screen.queryByText(setAsideTitle)).toBeNull();
    expect(await storage.read(SET_ASIDE_KEY)).toBeNull();
    // A new container and a new mount over the same storage act as the next start, so the notice
    // stays away only because the mark was deleted.
    await show(storage);
    expect(screen.queryByText(setAsideTitle)).toBeNull();
  });

  test('a sound store, or one that fails for a passing reason, shows nothing', async () => {
    const passing = new InMemorySecureStorage();
    // A plain error is not a `KeystoreUnavailableError`, so the check treats it as no trouble and
    // leaves the app uncovered.
    passing.failNext('read', new Error('database or disk is full'));
    for (const storage of [new InMemorySecureStorage({ outbox: '[]' }), passing]) {
      await show(storage);
      expect(screen.queryByText(keystoreTitle)).toBeNull();
      expect(screen.queryByText(setAsideTitle)).toBeNull();
    }
  });
});
