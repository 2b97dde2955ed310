import type { ReactNode, Ref } from 'react';
import {
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  StyleSheet,
  type TextInput,
  type TextInputProps,
} from 'react-native';
import { AppTheme } from '@/shared/theme';
import { type MaterialIconName, MaterialIcons } from '../icons/icons';
import { BareInput, useFieldFocus } from './bare_input';
import { FieldFrame, FieldSurface } from './field_label';
import { applyInputFilters, type InputFilter } from './input_filters';

const { colors, text } = AppTheme.light;

export interface TextFieldProps {
  value: string;
  /** Called with each change, after the input filters. */
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  /** The message under the input; the field is marked invalid while there is one. */
  error?: string;
  label: string;
  labelIcon?: MaterialIconName;
  /** Shows the " *" mark; only the field's check decides what is accepted. */
  requiredMark?: boolean;
  prefixIcon?: MaterialIconName;
  /** Shown while the input is empty. */
  hint?: string;
  /** Hides the characters (passwords). */
  obscure?: boolean;
  /** A control at the end of the input, such as the show-password button. */
  suffix?: ReactNode;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Called with the text when the keyboard's action key is pressed. */
  onSubmitEditing?: (text: string) => void;
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** A disabled field takes no input and looks faded. */
  enabled?: boolean;
  /** A read-only field shows its text muted and takes no typing. */
  readOnly?: boolean;
  maxLines?: number;
  /** Applied in order to every change, typed or pasted, before validation. */
  inputFilters?: readonly InputFilter[];
  fillColor?: string;
  testID?: string;
  ref?: Ref<TextInput>;
}

/**
 * A labelled text input on a sunken surface. It holds no form state: `FormTextField` binds it to a
 * react-hook-form field, and the login screen drives it directly, so the first screen's bundle
 * carries no form library.
 */
export function TextField({
  value,
  onChangeText,
  onBlur,
  error,
  label,
  labelIcon,
  requiredMark = false,
  prefixIcon,
  hint,
  obscure = false,
  suffix,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  autoComplete,
  autoCapitalize,
  enabled = true,
  readOnly = false,
  maxLines = 1,
  inputFilters,
  fillColor = colors.surfaceContainerLow,
  testID,
  ref,
}: TextFieldProps) {
  const focus = useFieldFocus();

  const iconColor = !enabled ? colors.outlineVariant : focus.focused ? colors.primary : colors.outline;
  const inputColor = !enabled ? colors.outline : readOnly ? colors.onSurfaceVariant : colors.onSurface;

  return (
    <FieldFrame error={error} label={label} labelIcon={labelIcon} requiredMark={requiredMark} testID={testID}>
      <FieldSurface
        color={fillColor}
        invalid={error !== undefined}
        style={[{ paddingRight: suffix ? 6 : 16 }, focus.surfaceStyle, !enabled && styles.disabled]}
      >
        {prefixIcon ? <MaterialIcons color={iconColor} name={prefixIcon} size={20} /> : null}
        <BareInput
          aria-invalid={error !== undefined}
          aria-label={label}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          editable={enabled && !readOnly}
          keyboardType={keyboardType}
          multiline={maxLines > 1}
          numberOfLines={maxLines}
          hint={hint}
          inputStyle={[styles.input, maxLines > 1 && styles.multiline]}
          onBlur={() => {
            focus.onBlur();
            onBlur?.();
          }}
          onChangeText={(typed) =>
            onChangeText(inputFilters ? applyInputFilters(typed, inputFilters) : typed)
          }
          onFocus={focus.onFocus}
          onSubmitEditing={onSubmitEditing && ((event) => onSubmitEditing(event.nativeEvent.text))}
          ref={ref}
          returnKeyType={returnKeyType}
          secureTextEntry={obscure}
          // 'next' moves on to another field and keeps the keyboard up.
          submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
          testID={testID}
          textStyle={[text.bodyLarge, { color: inputColor }]}
          value={value}
        />
        {suffix}
      </FieldSurface>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.6 },
  input: { paddingVertical: 14 },
  multiline: { textAlignVertical: 'top' },
});
