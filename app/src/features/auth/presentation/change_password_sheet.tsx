/*
 * Shows the sheet for changing one's password and turns its outcome into a toast or a message on
 * the sheet. `showChangePassword` opens it and waits for the value it closes with. Inside, `_save`
 * checks both fields, then calls the `change` function it was given, so the sheet itself knows
 * nothing of the repository or the session. Success closes the sheet with true; a failure keeps it
 * open for another try.
 */
import { MIN_PASSWORD_LENGTH, PASSWORD_REFUSALS } from '@pasolia/contract';
import { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';
import { bodyOf } from '@/core/network/http_error';
import { actionErrorMessage } from '@/shared/format/action_error_message';
import { TextField } from '@/shared/forms/text_field';
import { openSheet, SHEET_HEIGHTS } from '@/shared/sheets/bottom_sheet';
import { SheetHeader } from '@/shared/sheets/sheet_header';
import { AppTheme } from '@/shared/theme';
import { showToast } from '@/shared/toast/toast';
import { GradientButton } from '@/shared/ui/gradient_button';

const { colors, text } = AppTheme.light;

/** Sets a new password: the current one, then the new one. */
export type ChangePassword = (currentPassword: string, newPassword: string) => Promise<void>;

const TOO_SHORT = `La contraseña necesita ${MIN_PASSWORD_LENGTH} caracteres o más.`;

/** The server's reason for refusing, in Spanish when it is one of the password rules; else the shared rule. */
function passwordChangeMessage(error: unknown): string {
  // The body can be missing, as when no answer came, and its `message` can be of any type, so both
  // are checked before use.
  const message = (bodyOf(error) as { message?: unknown } | undefined)?.message;
  // A text that is not a key of `PASSWORD_REFUSALS` gives undefined and falls through to the
  // general message, so the server's raw text is not shown from here.
  return (typeof message === 'string' ? PASSWORD_REFUSALS[message] : undefined) ?? actionErrorMessage(error);
}

/**
 * "Cambiar contraseña" from the profile sheet. Closes once the server has taken the new password,
 * telling that the account's other sessions ended; a refusal stays on the sheet with its reason.
 */
export async function showChangePassword(change: ChangePassword): Promise<void> {
  // Resolves to true only after a successful change. The header's close button passes no value, so
  // no toast follows.
  const changed = await openSheet<boolean>(
    (close) => <ChangePasswordSheet change={change} onClose={close} />,
    {
      height: SHEET_HEIGHTS.form,
    },
  );
  if (changed) showToast('Contraseña cambiada. Tus otras sesiones se cerraron.', 'success');
}

/**
 * A missing entry means no problem. The first two appear under their fields, `server` in the alert
 * above the button.
 */
interface Problems {
  current?: string;
  next?: string;
  server?: string;
}

function ChangePasswordSheet({
  change,
  onClose,
}: {
  change: ChangePassword;
  onClose: (changed?: boolean) => void;
}) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [problems, setProblems] = useState<Problems>({});
  const [busy, setBusy] = useState(false);
  const nextInput = useRef<TextInput>(null);

  const _save = async () => {
    // Spreading counts code points, not UTF-16 units: an emoji such as "😀" counts as 1 here, while
    // its `length` is 2.
    const checked: Problems = {
      current: current === '' ? 'Campo obligatorio' : undefined,
      next: [...next].length < MIN_PASSWORD_LENGTH ? TOO_SHORT : undefined,
    };
    // Replaces the whole object, so the server's reason from an earlier try disappears as well.
    setProblems(checked);
    // The keyboard's done key also calls `_save`, so `busy` is checked here and not left to the
    // button alone.
    if (checked.current || checked.next || busy) return;
    setBusy(true);
    try {
      await change(current, next);
      // `busy` stays true on success, since the sheet is closing and must not send again.
      onClose(true);
    } catch (error) {
      // The typed passwords are kept, and releasing `busy` lets the user correct them and retry.
      setProblems({ server: passwordChangeMessage(error) });
      setBusy(false);
    }
  };

  return (
    <View style={styles.body} testID="change-password-sheet">
      <SheetHeader
        closeTestID="change-password-close"
        icon="lock"
        iconColor={colors.primary}
        look="form"
        onClose={() => onClose()}
        title="Cambiar contraseña"
      />
      <Text style={styles.note}>
        Al cambiarla se cierran tus sesiones en otros dispositivos. Usa {MIN_PASSWORD_LENGTH} caracteres o
        más, que no sean de las contraseñas más usadas.
      </Text>
      <TextField
        autoComplete="current-password"
        error={problems.current}
        label="Contraseña actual"
        obscure
        onChangeText={setCurrent}
        onSubmitEditing={() => nextInput.current?.focus()}
        returnKeyType="next"
        testID="change-password-current"
        value={current}
      />
      <TextField
        autoComplete="new-password"
        error={problems.next}
        label="Nueva contraseña"
        obscure
        onChangeText={setNext}
        onSubmitEditing={() => void _save()}
        ref={nextInput}
        returnKeyType="done"
        testID="change-password-new"
        value={next}
      />
      {problems.server && (
        <Text role="alert" style={styles.error} testID="change-password-error">
          {problems.server}
        </Text>
      )}
      <GradientButton
        busy={busy}
        busyLabel="Guardando…"
        icon="check"
        label="Guardar contraseña"
        onPress={() => void _save()}
        style={styles.save}
        testID="change-password-save"
      />
    </View>
  );
}

/**
 * Where a text style is spread, the colour comes after it, as the later key wins.
 */
const styles = StyleSheet.create({
  body: { gap: 16, paddingBottom: 8 },
  note: { ...text.bodySmall, color: colors.onSurfaceVariant, marginTop: -4 },
  error: { ...text.bodyMedium, color: colors.error },
  save: { marginTop: 8, marginHorizontal: 10, marginBottom: 12 },
});
