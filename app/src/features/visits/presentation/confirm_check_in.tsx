/*
 * Asks a yes or no question in a bottom sheet and turns its outcome into a plain boolean. The
 * exported function opens the sheet and passes its close callback down as the answer handler, so
 * pressing a button both closes the sheet and delivers the value. The function stamps no arrival
 * itself; that is left to the caller, which has to await the answer first.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type MaterialIconName, MaterialIcons } from '@/shared/icons/icons';
import { openSheet } from '@/shared/sheets/bottom_sheet';
import { SheetTitle } from '@/shared/sheets/sheet_title';
import { AppTheme, withOpacity } from '@/shared/theme';
import { GradientButton } from '@/shared/ui/gradient_button';

const { colors, text } = AppTheme.light;

/**
 * Asks before an arrival is stamped, because a stamped arrival cannot be taken
 * back. True only for an explicit yes: "Cancelar", the backdrop, a drag down
 * and the back button all answer no.
 */
export async function confirmCheckIn(): Promise<boolean> {
  // Whatever is given to close becomes the awaited value: true from the confirm button, false from
  // the cancel button.
  const answer = await openSheet<boolean>((close) => <ConfirmCheckInSheet onAnswer={close} />);
  // A sheet closed without a button gives no explicit true, so the strict comparison turns that
  // outcome into a no as well.
  return answer === true;
}

/**
 * Keeps no state and does not close itself; it relies on the handler it receives to do that. The
 * two buttons differ only in the boolean they pass.
 */
function ConfirmCheckInSheet({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <View style={styles.body} testID="check-in-sheet">
      <View style={styles.badge}>
        <MaterialIcons color={colors.primary} name="add-location-alt" size={32} />
      </View>
      <SheetTitle style={styles.title} text={'¿Registrar llegada a este lugar?'} />
      <View style={styles.points}>
        <Point icon="schedule" text="Se marcará tu hora de llegada." />
        <Point icon="location-on" text="Se registrará tu ubicación GPS actual." />
        <Point icon="lock" text="No se puede deshacer: la visita quedará abierta hasta que la finalices." />
      </View>
      <GradientButton
        icon="check"
        label="Sí, registrar llegada"
        onPress={() => onAnswer(true)}
        style={styles.confirm}
        testID="check-in-confirm"
      />
      <Pressable
        onPress={() => onAnswer(false)}
        role="button"
        style={({ pressed }) => [styles.cancel, pressed && styles.cancelPressed]}
        testID="check-in-cancel"
      >
        <Text style={styles.cancelText}>Cancelar</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text prop is renamed to label because the name text already holds the theme's text styles in
 * this module.
 */
function Point({ icon, text: label }: { icon: MaterialIconName; text: string }) {
  return (
    <View style={styles.point}>
      <View style={styles.pointIcon}>
        <MaterialIcons color={colors.primary} name={icon} size={18} />
      </View>
      <Text style={styles.pointText}>{label}</Text>
    </View>
  );
}

/**
 * The badge and the icon circles are round because the radius is half the side: 32 of 64 and 18 of
 * 36.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'stretch', paddingBottom: 4 },
  badge: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.primary, 0.1),
  },
  title: { ...text.headlineMedium, textAlign: 'center', marginTop: 14 },
  points: { gap: 12, marginTop: 20 },
  point: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pointIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceContainer,
  },
  pointText: { ...text.bodyMedium, flex: 1, color: colors.onSurfaceVariant },
  // Inset a little: the sheet's scroll area would clip the button's glow at its sides.
  confirm: { marginTop: 24, marginHorizontal: 10 },
  cancel: { minHeight: 48, marginTop: 8, alignItems: 'center', justifyContent: 'center', borderRadius: 14 },
  cancelPressed: { backgroundColor: withOpacity(colors.primary, 0.08) },
  cancelText: { ...text.labelLarge, color: colors.primary },
});
