/*
 * Shows a chosen client as a read-only card with two actions, leaving what happens next to the
 * parent through callbacks. The main component decides which details appear and passes them to two
 * small helpers, one for the header buttons and one for the icon rows. No state is kept here, so a
 * corrected or replaced client shows up only when the parent passes a new one.
 */
import { countLabel } from '@pasolia/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Client } from '@/features/visits/domain/client';
import { type MaterialIconName, MaterialIcons } from '@/shared/icons/icons';
import { AppTheme, withOpacity } from '@/shared/theme';
import { NeuSurface } from '@/shared/ui/neu_surface';

const { colors, text } = AppTheme.light;
const shieldGreen = colors.success;
const specialtyBlue = colors.info;

export interface ExistingClientCardProps {
  client: Client;
  /**
   * Called without a value when "Cambiar" is pressed: it asks the parent to replace the client,
   * and does not report an edited one.
   */
  onChange: () => void;
  onEdit: () => void;
}

/** The registered client this visit is for, with the ways to correct or replace the choice. */
export function ExistingClientCard({ client, onChange, onEdit }: ExistingClientCardProps) {
  // Tests truthiness, so null and an empty string both give "Sin teléfono". The phone row is
  // therefore always drawn, while an empty place, address or specialty is left out altogether.
  const phone = client.phone ? client.phone : 'Sin teléfono';
  return (
    <NeuSurface radius={20} style={styles.card} testID="existing-client">
      {/* On a narrow phone the two buttons go under the title rather than cut it. */}
      <View style={styles.header}>
        <View style={styles.headerTitle}>
          <MaterialIcons color={shieldGreen} name="verified-user" size={20} />
          <Text style={styles.headerText} testID="existing-client-title">
            Cliente existente
          </Text>
        </View>
        <View style={styles.headerButtons}>
          <CardButton icon="edit" label="Editar" onPress={onEdit} testID="existing-client-edit" />
          <CardButton icon="swap-horiz" label="Cambiar" onPress={onChange} testID="existing-client-change" />
        </View>
      </View>
      <Text style={styles.name}>{client.fullName}</Text>
      {client.specialtyName !== '' ? <Text style={styles.specialty}>{client.specialtyName}</Text> : null}
      <View style={styles.lines}>
        {client.placeName !== '' ? <Line icon="business" text={client.placeName} /> : null}
        {client.address !== '' ? <Line icon="place" text={client.address} /> : null}
        <Line icon="phone" text={phone} />
        <Line icon="history" text={countLabel(client.visitCount, 'visita anterior', 'visitas anteriores')} />
      </View>
    </NeuSurface>
  );
}

/**
 * The label sits inside the pressable, and the pressed background is added only while the finger
 * is down.
 */
function CardButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      testID={testID}
    >
      <MaterialIcons color={colors.primary} name={icon} size={18} />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The text prop is renamed because the module-level text already holds the theme's text styles,
 * which the name would otherwise shadow.
 */
function Line({ icon, text: line }: { icon: MaterialIconName; text: string }) {
  return (
    <View style={styles.line}>
      <MaterialIcons color={colors.outline} name={icon} size={18} />
      <Text style={styles.lineText}>{line}</Text>
    </View>
  );
}

/**
 * The card's right padding is 8 against 16 on the left because the header buttons bring 8 of their
 * own: 8 + 8 puts their content 16 from the edge. The name and the detail rows have no such
 * padding, so they add a right margin of 8 to reach the same 16. Change these values together. In
 * a detail row, flex: 1 confines the text to the width left by the icon, so a long address wraps
 * instead of running out of the card.
 */
const styles = StyleSheet.create({
  card: { paddingLeft: 16, paddingRight: 8, paddingTop: 8, paddingBottom: 16 },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 6,
    rowGap: 4,
  },
  headerTitle: { flexDirection: 'row', alignItems: 'center', gap: 6, flexGrow: 1 },
  headerText: { ...text.labelLarge, color: shieldGreen },
  headerButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, flexShrink: 1 },
  button: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  buttonPressed: { backgroundColor: withOpacity(colors.primary, 0.08) },
  buttonText: { ...text.labelLarge, color: colors.primary },
  name: { ...text.headlineMedium, marginTop: 4, marginRight: 8 },
  specialty: { ...text.labelLarge, color: specialtyBlue, marginTop: 2 },
  lines: { gap: 8, marginTop: 12, marginRight: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lineText: { ...text.bodyMedium, flex: 1, color: colors.onSurfaceVariant },
});
