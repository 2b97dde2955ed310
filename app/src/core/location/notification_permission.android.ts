import { PermissionsAndroid } from 'react-native';

/**
 * From Android 13 the recording service's notification shows only with this permission, so it is
 * asked for before recording starts. Recording runs either way: the answer is neither awaited nor
 * used. Outside a screen (a start in the background) nothing can be asked, and the request fails
 * quietly.
 */
export function askNotificationPermission(): void {
  PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS).catch(() => {});
}
