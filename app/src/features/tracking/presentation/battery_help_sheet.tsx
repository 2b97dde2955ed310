/*
 * Turns a non-null reason from batteryHelpProvider into a bottom sheet with the steps that keep
 * the phone from stopping the route, and hands the answer back to that provider's notifier. The
 * prompt's effect opens the sheet, and the promise from openSheet settles the help as done or
 * dismissed. The sheet keeps no state of its own: its buttons either open a settings page and
 * leave it on screen, or call onAnswer, which is the close function of openSheet.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { batterySettingsProvider } from '@/core/location/providers';
import type { BatterySettings } from '@/core/location/types';
import { useContainer, useWatch } from '@/core/state';
import { type MaterialIconName, MaterialIcons } from '@/shared/icons/icons';
import { openSheet } from '@/shared/sheets/bottom_sheet';
import { SheetHeader } from '@/shared/sheets/sheet_header';
import { AppTheme, withOpacity } from '@/shared/theme';
import { GradientButton } from '@/shared/ui/gradient_button';
import { type BatteryHelpReason, batteryHelpProvider } from './battery_help';

const { colors, text } = AppTheme.light;

/**
 * Keyed by the whole BatteryHelpReason type, so a new reason does not compile until it has its
 * texts here.
 */
const HEADINGS: Record<BatteryHelpReason, { title: string; subtitle: string }> = {
  setUp: {
    title: 'Que el teléfono no corte tu recorrido',
    subtitle: 'Un ajuste de batería, una sola vez',
  },
  cutOff: {
    title: 'Se cortó el registro de tu recorrido',
    subtitle: 'El teléfono cerró Pasolia mientras registraba tu ruta',
  },
};

/**
 * Opens the battery help whenever its controller asks for it, and tells the controller how it
 * ended: done, or put aside. Renders nothing itself.
 */
export function BatteryHelpPrompt() {
  const container = useContainer();
  const reason = useWatch(batteryHelpProvider);
  useEffect(() => {
    // Null means that no help is asked for; the effect also runs on the first mount, so this case
    // is ordinary.
    if (reason === null) return;
    // Both are read and not watched: they are needed at the moment of opening, and a change in
    // either must not open a second sheet.
    const help = container.read(batteryHelpProvider.notifier);
    const settings = container.read(batterySettingsProvider);
    // Only an exact true counts as done. The header's close button answers false, and a sheet
    // closed without an answer falls to dismiss as well.
    void openSheet<boolean>((close) => (
      <BatteryHelpSheet onAnswer={close} reason={reason} settings={settings} />
    )).then((done) => (done === true ? help.done() : help.dismiss()));
  }, [container, reason]);
  return null;
}

interface BatteryHelpSheetProps {
  reason: BatteryHelpReason;
  settings: BatterySettings;
  /** True once the representative says the settings are made. */
  onAnswer: (done: boolean) => void;
}

/**
 * Why the phone's battery saver stops the route, and the pages where it is switched off. The
 * sheet stays open while the representative is in the settings, so that they come back to it.
 */
function BatteryHelpSheet({ reason, settings, onAnswer }: BatteryHelpSheetProps) {
  // The numbers on screen come from the position in this list: four steps with an autostart page,
  // three without, and the last one moves up by itself. Each text is also its React key, so no two
  // steps may read the same.
  const steps = [
    'Toca «Abrir ajustes de batería» y busca Pasolia.',
    'Elige «Sin restricciones» o «No optimizar».',
    ...(settings.hasAutostart ? ['En «Inicio automático», activa Pasolia.'] : []),
    'Vuelve aquí y toca «Listo, ya lo hice».',
  ];
  return (
    <View style={styles.body} testID="battery-help-sheet">
      <SheetHeader
        closeTestID="battery-help-close"
        icon="battery-alert"
        iconColor={colors.warning}
        look="form"
        onClose={() => onAnswer(false)}
        subtitle={HEADINGS[reason].subtitle}
        title={HEADINGS[reason].title}
      />
      <Text style={styles.lead}>
        Para ahorrar batería, muchos teléfonos (Xiaomi, Huawei, Samsung y otros) cierran las apps que trabajan
        con la pantalla apagada, y tu recorrido deja de registrarse sin aviso.
      </Text>
      <View style={styles.steps}>
        {steps.map((step, i) => (
          <View key={step} style={styles.step}>
            <View style={styles.stepNumber}>
              <Text style={styles.stepNumberText}>{i + 1}</Text>
            </View>
            <Text style={styles.stepText}>{step}</Text>
          </View>
        ))}
      </View>
      <GradientButton
        icon="battery-alert"
        label="Abrir ajustes de batería"
        onPress={() => void settings.openBatteryOptimisation()}
        testID="battery-help-open"
      />
      {settings.hasAutostart ? (
        <SheetTextButton
          icon="settings"
          label="Abrir inicio automático"
          onPress={() => void settings.openAutostart()}
          testID="battery-help-autostart"
        />
      ) : null}
      <SheetTextButton
        icon="check"
        label="Listo, ya lo hice"
        onPress={() => onAnswer(true)}
        testID="battery-help-done"
      />
    </View>
  );
}

interface SheetTextButtonProps {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * Plain text button for the actions below the main gradient one; the style is a function so that
 * the pressed background follows the touch.
 */
function SheetTextButton({ icon, label, onPress, testID }: SheetTextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
      testID={testID}
    >
      <MaterialIcons color={colors.primary} name={icon} size={18} />
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The text buttons pull themselves up by 6, so the body's gap of 16 leaves 10 above each of them.
 * The step number is a circle because its radius of 12 is half its side of 24.
 */
const styles = StyleSheet.create({
  body: { gap: 16, paddingBottom: 4 },
  lead: { ...text.bodyMedium, color: colors.onSurfaceVariant },
  steps: { gap: 10 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  stepNumber: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.primary, 0.1),
  },
  stepNumberText: { ...text.labelMedium, color: colors.primary },
  stepText: { ...text.bodyMedium, flex: 1, color: colors.onSurface },
  textButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    marginTop: -6,
  },
  pressed: { backgroundColor: withOpacity(colors.primary, 0.08) },
  textButtonLabel: { ...text.labelLarge, color: colors.primary },
});
