/*
 * Draws the sign-in form and runs one login attempt at a time. Typed text goes to the fields hook;
 * a submit asks that hook for checked values, locks the form, clears the old messages and hands
 * the values to the auth controller. A failure comes back as a single sentence under the fields,
 * and the form unlocks whatever the outcome. That sentence has two sources, the last failed
 * attempt and the notice of an ended session, with the failure taking precedence.
 */
import { useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';
import { useContainer, useWatch } from '@/core/state';
import { TextField } from '@/shared/forms/text_field';
import { MaterialIcons } from '@/shared/icons/icons';
import { AppTheme, withOpacity } from '@/shared/theme';
import { showToast } from '@/shared/toast/toast';
import { GradientButton } from '@/shared/ui/gradient_button';
import { NeuSurface } from '@/shared/ui/neu_surface';
import { PulseDot } from '@/shared/ui/pulse_dot';
import { useSafeInsets } from '@/shared/ui/safe_insets';
import { authControllerProvider } from './auth_controller';
import { loginErrorMessage, signOutNoticeMessage } from './login_error_message';
import { signOutNoticeProvider } from './sign_out_notice';
import { useLoginFields } from './use_login_fields';

/**
 * Read once when the module loads, because the style sheet at the end is built from them outside
 * any component.
 */
const { colors, text } = AppTheme.light;
const onlineGreen = colors.success;

/**
 * The sign-in screen. It never navigates: a successful sign-in changes the
 * session, and the router moves on from there.
 */
export function LoginPage() {
  // Gives the submit handler access to the controllers at the moment of the tap, without making
  // the screen render again when they change.
  const container = useContainer();
  const insets = useSafeInsets();
  const fields = useLoginFields();
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Null before the first attempt, while one runs and after any edit, which lets the notice
  // through if there still is one.
  const [failure, setFailure] = useState<string | null>(null);
  // Watched rather than read once, so the sentence goes away when a submit clears the notice.
  // Editing a field does not clear it.
  const notice = useWatch(signOutNoticeProvider);
  // Until the next attempt, the screen says why the server ended the last session.
  const errorMessage = failure ?? signOutNoticeMessage(notice);
  // Taps arrive before the busy look renders; this closes the gap between them.
  const signingIn = useRef(false);
  // Lets the keyboard's "next" key on the e-mail move the focus to the password.
  const passwordInput = useRef<TextInput>(null);
  // An error answers the fields as they were sent: once they change, it no longer applies.
  const _change = (name: 'email' | 'password', typed: string) => {
    // The form is locked while an attempt runs, so an edit comes before or after one and cannot
    // wipe the error of an attempt still on its way.
    fields.change(name, typed);
    setFailure(null);
  };

  // React ignores state updates once the screen is gone, so a late answer touches nothing.
  // The messages under the fields are enough: no field takes the focus, which would pop the
  // keyboard over them.
  const _submit = async () => {
    // Asked first, because this call also turns on the messages under the fields. Null means that
    // a check failed: the attempt stops here, with the form unlocked and the notice still in
    // place.
    const typed = fields.submit();
    if (typed === null || signingIn.current) return;
    const { email, password } = typed;
    // Set before anything is awaited, so a second tap handled right after this one already finds
    // it true. The `busy` state would still hold its old value there.
    signingIn.current = true;
    Keyboard.dismiss();
    setBusy(true);
    // Both sources of the sentence are emptied. With the failure alone cleared, a disabled-account
    // notice would show through again while the new attempt runs.
    setFailure(null);
    container.read(signOutNoticeProvider.notifier).clear();
    try {
      // The await keeps a rejection inside this `try` and the form locked until the answer. The
      // password goes as typed, since its spaces may count.
      await container.read(authControllerProvider.notifier).login(email.trim(), password);
    } catch (error) {
      setFailure(loginErrorMessage(error));
    } finally {
      // Runs after success and failure alike. If the ref stayed true, later submits would return
      // early and the form could not be sent again.
      signingIn.current = false;
      setBusy(false);
    }
  };

  // The safe insets are added to the fixed padding: a top inset of 47 gives 79. Taps count as
  // handled while the keyboard is open, so the first press on the button submits instead of only
  // closing the keyboard.
  return (
    <KeyboardAvoidingView behavior="padding" role="main" style={styles.page}>
      <ScrollView
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: 32 + insets.top, paddingBottom: 24 + insets.bottom },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <_LogoEmblem />
          <NeuSurface depth={8} radius={28} style={styles.card}>
            <Text role="heading" style={styles.title}>
              Pasolia
            </Text>
            <View style={styles.pill}>
              <PulseDot color={onlineGreen} size={8} />
              <Text style={styles.pillText}>ACCESO EN TERRENO</Text>
            </View>

            <View style={styles.fields}>
              <TextField
                autoCapitalize="none"
                autoComplete="email"
                enabled={!busy}
                error={fields.errors.email}
                // Not an example address: one that could be signed in with looks already filled in.
                hint="Tu correo de trabajo"
                keyboardType="email-address"
                label="Correo electrónico"
                onChangeText={(text) => _change('email', text)}
                onSubmitEditing={() => passwordInput.current?.focus()}
                prefixIcon="mail-outline"
                returnKeyType="next"
                testID="login-email"
                value={fields.values.email}
              />
              <TextField
                autoCapitalize="none"
                autoComplete="current-password"
                enabled={!busy}
                error={fields.errors.password}
                hint="Tu contraseña"
                label="Contraseña"
                obscure={passwordHidden}
                onChangeText={(text) => _change('password', text)}
                onSubmitEditing={() => _submit()}
                prefixIcon="lock-outline"
                ref={passwordInput}
                returnKeyType="done"
                suffix={
                  <_PasswordToggle
                    hidden={passwordHidden}
                    onToggle={() => setPasswordHidden((hidden) => !hidden)}
                  />
                }
                testID="login-password"
                value={fields.values.password}
              />
            </View>

            {errorMessage ? (
              <Text aria-live="polite" style={styles.error} testID="login-error">
                {errorMessage}
              </Text>
            ) : null}

            <GradientButton
              busy={busy}
              busyLabel="Verificando…"
              colors={colors.gradient.primary}
              height={52}
              icon="login"
              label="Ingresar"
              onPress={() => _submit()}
              radius={16}
              style={styles.submit}
              testID="login-submit"
            />
          </NeuSurface>

          <Pressable
            hitSlop={8}
            onPress={() =>
              showToast(
                'Tus credenciales las administra la jefatura de zona. Contacta a tu supervisor para recuperarlas.',
              )
            }
            role="button"
            style={({ pressed }) => [styles.help, pressed && styles.helpPressed]}
            testID="login-help"
          >
            <Text style={styles.helpText}>¿Necesitas ayuda?</Text>
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The frame, the logo and the card's top padding derive from this. At 104 the logo is 84 wide,
 * which leaves the frame's padding of 10 on each side; the frame overlaps the card by 52, and the
 * card's padding of 72 keeps 20 free below it. A change of that frame padding must be matched by
 * the 20 subtracted in the styles.
 */
const emblemSize = 104;

/** The logo in a raised round frame that sits over the card's top edge. */
function _LogoEmblem() {
  return (
    <NeuSurface
      aria-label="Logo de Pasolia"
      circle
      depth={6}
      padding={10}
      role="img"
      style={styles.emblem}
      width={emblemSize}
    >
      <Image source={require('../../../../assets/images/logo.png')} style={styles.logo} />
    </NeuSurface>
  );
}

/**
 * Holds no state: the page owns the flag, as the password field needs it too. Label and icon name
 * what a tap will do, not the present state. The 20 point icon, 8 of padding and 6 of hit slop per
 * side make a target of 48.
 */
function _PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <Pressable
      aria-label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
      hitSlop={6}
      onPress={onToggle}
      role="button"
      style={({ pressed }) => [styles.toggle, pressed && styles.togglePressed]}
      testID="login-toggle-password"
    >
      <MaterialIcons color={colors.outline} name={hidden ? 'visibility' : 'visibility-off'} size={20} />
    </Pressable>
  );
}

/**
 * `flexGrow` centres a short form in the window and still lets a tall one scroll. The emblem needs
 * its `zIndex` because the card comes later and would otherwise cover the overlapping half.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: 384, alignItems: 'stretch' },
  emblem: { alignSelf: 'center', zIndex: 1, marginBottom: -emblemSize / 2 },
  logo: { width: emblemSize - 20, height: emblemSize - 20, borderRadius: (emblemSize - 20) / 2 },
  card: { paddingTop: emblemSize / 2 + 20, paddingHorizontal: 24, paddingBottom: 28 },
  title: { ...text.headlineLarge, textAlign: 'center' },
  pill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: withOpacity(onlineGreen, 0.1),
  },
  pillText: { ...text.labelSmall, color: colors.tertiary },
  fields: { gap: 18, marginTop: 28 },
  error: { ...text.bodyMedium, color: colors.error, textAlign: 'center', marginTop: 18 },
  submit: { marginTop: 24 },
  toggle: { padding: 8, borderRadius: 999 },
  togglePressed: { backgroundColor: withOpacity(colors.primary, 0.08) },
  help: { alignSelf: 'center', marginTop: 20, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 12 },
  helpPressed: { backgroundColor: withOpacity(colors.primary, 0.08) },
  helpText: { ...text.labelLarge, color: colors.primary },
});
