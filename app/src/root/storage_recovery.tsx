import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { reloadApp } from '@/core/runtime/app_reload';
import { useContainer } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/providers';
import { KeystoreUnavailableError, SET_ASIDE_KEY } from '@/core/storage/secure_storage/types';
import { AppTheme } from '@/shared/theme';
import { GradientButton } from '@/shared/ui/gradient_button';

const { colors, text } = AppTheme.light;

type Trouble =
  { readonly kind: 'keystore'; readonly error: KeystoreUnavailableError } | { readonly kind: 'setAside' };

type Attempt = 'retry' | 'afresh';

/**
 * What the phone's store could not keep, said over everything: a Keystore that gives no key
 * (nothing can be read or saved, so the app is covered until it answers or the representative
 * starts afresh), and a store that had to be set aside unread (its unsent work is lost to the
 * app, and the representative must know). Once the store opens again the app starts anew, since
 * everything read while it was shut read as empty and would be saved over what is stored.
 */
export function StorageRecovery() {
  const storage = useContainer().read(secureStorageProvider);
  const [trouble, setTrouble] = useState<Trouble | null>(null);
  const [attempt, setAttempt] = useState<Attempt | null>(null);
  const [failed, setFailed] = useState(false);

  const check = useCallback(async (): Promise<Trouble | null> => {
    try {
      return (await storage.read(SET_ASIDE_KEY)) === null ? null : { kind: 'setAside' };
    } catch (error) {
      // Any other failure is passing; the call that needs the store shows its own message.
      return error instanceof KeystoreUnavailableError ? { kind: 'keystore', error } : null;
    }
  }, [storage]);

  useEffect(() => {
    let shown = true;
    void check().then((found) => {
      if (shown) setTrouble(found);
    });
    return () => {
      shown = false;
    };
  }, [check]);

  if (trouble === null) return null;

  if (trouble.kind === 'setAside') {
    const understood = () => {
      setTrouble(null);
      storage.delete(SET_ASIDE_KEY).catch(() => {});
    };
    return (
      <Cover testID="storage-set-aside">
        <Text accessibilityRole="header" style={styles.title}>
          No se pudo leer el trabajo sin enviar
        </Text>
        <Text style={styles.body}>
          Lo guardado en este teléfono no se pudo abrir, así que se apartó sin borrarse y Pasolia empezó de
          cero. Si había visitas o puntos GPS sin enviar, no se pudieron leer ni enviar: avisa a tu supervisor
          para que revise tu jornada.
        </Text>
        <GradientButton label="Entendido" onPress={understood} testID="storage-understood" />
      </Cover>
    );
  }

  const run = (which: Attempt, step: () => Promise<void>) => async () => {
    setAttempt(which);
    setFailed(false);
    try {
      await step();
      await reloadApp();
    } catch {
      setFailed(true);
    } finally {
      setAttempt(null);
    }
  };
  const retry = run('retry', async () => {
    const found = await check();
    if (found?.kind === 'keystore') throw found.error;
  });
  const afresh = run('afresh', () => trouble.error.startAfresh());

  return (
    <Cover testID="storage-recovery">
      <Text accessibilityRole="header" style={styles.title}>
        No se pudo abrir lo guardado en este teléfono
      </Text>
      <Text style={styles.body}>
        El teléfono no entregó la llave que protege los datos de Pasolia, y sin ella la app no puede leer ni
        guardar nada. Reintenta; si vuelve a pasar, empieza de nuevo: lo guardado se aparta sin borrarse,
        tendrás que iniciar sesión otra vez y lo que no se había enviado no se podrá enviar.
      </Text>
      {failed ? (
        <Text accessibilityLiveRegion="polite" style={styles.failure}>
          No se pudo. Vuelve a intentarlo en un momento.
        </Text>
      ) : null}
      <GradientButton
        label="Reintentar"
        busyLabel="Reintentando…"
        busy={attempt === 'retry'}
        onPress={attempt === null ? retry : undefined}
        testID="storage-retry"
      />
      <Pressable
        accessibilityRole="button"
        disabled={attempt !== null}
        onPress={afresh}
        style={styles.secondary}
        testID="storage-afresh"
      >
        <Text style={styles.secondaryLabel}>
          {attempt === 'afresh' ? 'Empezando de nuevo…' : 'Empezar de nuevo'}
        </Text>
      </Pressable>
    </Cover>
  );
}

/**
 * A window of its own, so that neither a screen reader nor a keyboard reaches the screens
 * under it; the back button leaves it standing, as only its own buttons resolve it.
 */
function Cover({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <Modal visible animationType="none" onRequestClose={() => {}}>
      <View style={styles.cover} testID={testID}>
        <View style={styles.card}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.surface },
  card: { gap: 16, maxWidth: 480, width: '100%', alignSelf: 'center' },
  title: { ...text.headlineMedium, color: colors.onSurface },
  body: { ...text.bodyLarge, color: colors.onSurfaceVariant },
  failure: { ...text.labelLarge, color: colors.error },
  secondary: { alignItems: 'center', paddingVertical: 12 },
  secondaryLabel: { ...text.labelLarge, color: colors.primary },
});
