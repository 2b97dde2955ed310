import * as SecureStore from 'expo-secure-store';
import { Alert, AppState, PermissionsAndroid, Platform } from 'react-native';

const POST_NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
// Remembered across starts: Android itself asks again after one refusal, and a representative
// who said no once must not be asked at every pause and resume.
const ASKED = 'pasolia_notifications_asked';
// The permission exists from Android 13; before, the notification shows without it.
const FIRST_VERSION_WITH_PERMISSION = 33;

/** Set while the reason or the system's question is on the screen, so a second recording waits. */
let asking = false;

/**
 * From Android 13 the recording service's notification shows only with this permission. It is
 * asked once, after a word on why, and only with the app in front (a start in the background
 * can show nothing, and asks at the next start in front). Recording runs whatever the answer,
 * so nothing here is awaited by the caller and every failure is quiet.
 */
export function askNotificationPermission(): void {
  if (asking || Number(Platform.Version) < FIRST_VERSION_WITH_PERMISSION) return;
  if (AppState.currentState !== 'active') return;
  asking = true;
  askOnce()
    .catch(() => {})
    .finally(() => {
      asking = false;
    });
}

async function askOnce(): Promise<void> {
  if (await PermissionsAndroid.check(POST_NOTIFICATIONS)) return;
  if ((await SecureStore.getItemAsync(ASKED)) !== null) return;
  await new Promise<void>((done) => {
    Alert.alert(
      'Aviso de recorrido',
      'Mientras tu jornada está abierta, Pasolia muestra una notificación fija que dice que tu recorrido se está registrando. Permite las notificaciones para verla.',
      [{ text: 'Continuar', onPress: () => done() }],
      { cancelable: true, onDismiss: () => done() },
    );
  });
  await PermissionsAndroid.request(POST_NOTIFICATIONS);
  await SecureStore.setItemAsync(ASKED, new Date().toISOString());
}
