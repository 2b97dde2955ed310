/*
 * Opens a bottom sheet with the user's details, the refused actions and the buttons to change the
 * password or sign out. _openProfile is a plain function, not a component, so it takes the
 * container as an argument and reads state from it directly instead of through hooks. It joins
 * each action to the close callback that openSheet supplies, and ProfileSheet only lays out the
 * user and reports presses. Both actions close this sheet before they go on, but a sign-out
 * stopped by waiting actions leaves it open.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { outboxProvider } from '@/core/network/outbox';
import type { Container } from '@/core/state';
import type { AppUser } from '@/features/auth/domain/app_user';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';
import { showChangePassword } from '@/features/auth/presentation/change_password_sheet';
import { MaterialIcons } from '@/shared/icons/icons';
import { openSheet } from '@/shared/sheets/bottom_sheet';
import { SheetTitle } from '@/shared/sheets/sheet_title';
import { AppTheme, withOpacity } from '@/shared/theme';
import { showToast } from '@/shared/toast/toast';
import { RefusedActions } from './refused_actions';

const { colors, text } = AppTheme.light;

/**
 * The profile sheet, the only place to sign out by hand. Signing out is
 * refused while actions wait in the outbox: they are sent under the user's
 * session, and signing out would leave them stranded on the device.
 */
export function _openProfile(container: Container): void {
  // Read once: the sheet shows who opened it, even if the session changes underneath.
  const user = container.read(authControllerProvider).value ?? null;
  // The outbox is read at the press, not when the sheet opens, so actions queued or sent in the
  // meantime are counted correctly.
  const signOut = (close: () => void) => {
    const waiting = container.read(outboxProvider).pending.length;
    if (waiting > 0) {
      showToast(
        `Tienes ${waiting} acciones sin enviar. Conéctate a internet antes de cerrar sesión.`,
        'error',
      );
      // Leaving here keeps both the sheet and the session. With two actions waiting, the toast
      // says "Tienes 2 acciones sin enviar" and logout is not called.
      return;
    }
    close();
    // The router shows the login screen once the session is gone.
    void container.read(authControllerProvider.notifier).logout();
  };
  // The profile sheet is told to close before the password sheet is requested. The callback looks
  // up the auth notifier only when it is called, and hands the result of changePassword back to
  // that sheet.
  const changePassword = (close: () => void) => {
    close();
    void showChangePassword((current, next) =>
      container.read(authControllerProvider.notifier).changePassword(current, next),
    );
  };
  // The sheet yields no value of its own; its outcomes travel through the two callbacks, so
  // nothing waits for it here.
  void openSheet<void>((close) => (
    <ProfileSheet
      onChangePassword={() => changePassword(close)}
      onSignOut={() => signOut(close)}
      user={user}
    />
  ));
}

/**
 * A null user is allowed: the name and details are then empty texts, and both buttons still work.
 */
interface ProfileSheetProps {
  user: AppUser | null;
  onChangePassword: () => void;
  onSignOut: () => void;
}

function ProfileSheet({ user, onChangePassword, onSignOut }: ProfileSheetProps) {
  return (
    <View style={styles.body} testID="profile-sheet">
      <View style={styles.avatar}>
        <MaterialIcons color={colors.primary} name="person" size={34} />
      </View>
      <SheetTitle style={styles.name} text={user ? `${user.name} ${user.lastName}` : ''} />
      <Text style={styles.details}>{user ? `${user.email} • ${user.branchOffice}` : ''}</Text>
      <RefusedActions />
      <Pressable
        onPress={onChangePassword}
        role="button"
        style={({ pressed }) => [styles.changePassword, pressed && styles.changePasswordPressed]}
        testID="profile-change-password"
      >
        <MaterialIcons color={colors.primary} name="lock" size={20} />
        <Text style={styles.changePasswordText}>Cambiar contraseña</Text>
      </Pressable>
      <Pressable
        onPress={onSignOut}
        role="button"
        style={({ pressed }) => [styles.signOut, pressed && styles.signOutPressed]}
        testID="profile-sign-out"
      >
        <MaterialIcons color={colors.error} name="logout" size={20} />
        <Text style={styles.signOutText}>Cerrar sesión</Text>
      </Pressable>
    </View>
  );
}

/**
 * The body's gap of 6 adds to each button's top margin: 20 + 6 sets the first button 26 points
 * below the content above it, and 4 + 6 leaves 10 between the two buttons.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 6, paddingBottom: 4 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.primary, 0.1),
    marginBottom: 6,
  },
  name: { ...text.headlineMedium, textAlign: 'center' },
  details: { ...text.bodyMedium, color: colors.onSurfaceVariant, textAlign: 'center' },
  changePassword: {
    alignSelf: 'stretch',
    minHeight: 52,
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.primary,
  },
  changePasswordPressed: { backgroundColor: withOpacity(colors.primary, 0.08) },
  changePasswordText: { ...text.labelLarge, color: colors.primary },
  signOut: {
    alignSelf: 'stretch',
    minHeight: 52,
    marginTop: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.error,
  },
  signOutPressed: { backgroundColor: withOpacity(colors.error, 0.08) },
  signOutText: { ...text.labelLarge, color: colors.error },
});
