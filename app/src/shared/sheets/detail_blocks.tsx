import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/shared/theme';
import { type MaterialIconName, MaterialIcons } from '../icons/icons';
import { NeuSurface } from '../ui/neu_surface';

const { colors, text } = AppTheme.light;
const blue = colors.primary;
const badgeBlue = colors.primaryFixed;

/** The blocks the detail sheets (a client, a visit) are made of. */
export interface DetailSectionProps {
  icon: MaterialIconName;
  title: string;
  /** Icon colour; a colour other than the primary one also colours the title. */
  color?: string;
  badge?: string;
  testID?: string;
  children: ReactNode;
}

export function DetailSection({ icon, title, color = blue, badge, testID, children }: DetailSectionProps) {
  return (
    <NeuSurface padding={16} radius={18} style={styles.section} testID={testID}>
      <View style={styles.heading}>
        <MaterialIcons color={color} name={icon} size={18} />
        <Text style={[styles.title, { color: color === blue ? colors.onSurface : color }]}>{title}</Text>
        {badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      {children}
    </NeuSurface>
  );
}

export function DetailField({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Text style={styles.fieldValue}>{value}</Text>
    </View>
  );
}

export function DetailInfo({ icon, text: message }: { icon: MaterialIconName; text: string }) {
  return (
    <View style={styles.info}>
      <MaterialIcons color={colors.outline} name={icon} size={16} />
      <Text style={styles.infoText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  // The badge moves under the title rather than squeeze it.
  heading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  title: { ...text.titleSmall, fontFamily: 'Inter_700Bold', flex: 1, minWidth: 80 },
  badge: { backgroundColor: badgeBlue, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { ...text.labelMedium, color: blue },
  // Beside another field or the contact buttons it takes the room left, but never less than its words.
  field: { flex: 1, minWidth: 120, gap: 2 },
  fieldLabel: { ...text.labelMedium, color: colors.outline },
  fieldValue: { ...text.bodyMedium },
  info: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  infoText: { ...text.bodySmall, color: colors.onSurfaceVariant, flex: 1 },
});
