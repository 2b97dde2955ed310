import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { AppTheme, withOpacity } from '@/shared/theme';
import { type MaterialIconName, MaterialIcons } from '../icons/icons';
import { NeuSurface } from '../ui/neu_surface';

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

export interface FieldFrameProps {
  label: string;
  labelIcon?: MaterialIconName;
  requiredMark?: boolean;
  /** The message under the field, as `{testID}-error`. */
  error?: string;
  testID?: string;
  /** The field's surface. */
  children: ReactNode;
}

/** A form field's column: its label, the field, and the message under it while there is one. */
export function FieldFrame({
  label,
  labelIcon,
  requiredMark = false,
  error,
  testID,
  children,
}: FieldFrameProps) {
  return (
    <View style={styles.column}>
      <FieldLabel icon={labelIcon} required={requiredMark} text={label} />
      {children}
      {error !== undefined ? (
        <Text style={styles.error} testID={testID && `${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export interface FieldSurfaceProps {
  color: string;
  /** Bordered in the error colour, over the focus look. */
  invalid: boolean;
  /** The end padding, the focus look and the like. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The sunken surface a field's value sits on. */
export function FieldSurface({ color, invalid, style, children }: FieldSurfaceProps) {
  return (
    <NeuSurface
      color={color}
      depth={3}
      inset
      radius={16}
      style={[styles.surface, style, invalid && styles.invalid]}
    >
      {children}
    </NeuSurface>
  );
}

const styles = StyleSheet.create({
  surface: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 52, paddingLeft: 16 },
  invalid: { borderColor: withOpacity(AppTheme.light.colors.error, 0.35) },
  column: { alignSelf: 'stretch', gap: 8 },
  error: { ...AppTheme.light.text.bodySmall, color: AppTheme.light.colors.error, marginLeft: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: AppTheme.light.text.labelLarge,
  mark: { color: AppTheme.light.colors.error },
});
