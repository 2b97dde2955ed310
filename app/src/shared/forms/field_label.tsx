import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/shared/theme';
import { type MaterialIconName, MaterialIcons } from '../icons/icons';

export interface FieldLabelProps {
  text: string;
  icon?: MaterialIconName;
  /** Adds the " *" mark; it only marks, the field's validator decides. */
  required?: boolean;
}

/** The line above a form field. */
export function FieldLabel({ text, icon, required = false }: FieldLabelProps) {
  return (
    <View style={styles.row}>
      {icon ? <MaterialIcons color={AppTheme.light.colors.primary} name={icon} size={16} /> : null}
      <Text style={styles.text}>
        {text}
        {required ? <Text style={styles.mark}> *</Text> : null}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: AppTheme.light.text.labelLarge,
  mark: { color: AppTheme.light.colors.error },
});
