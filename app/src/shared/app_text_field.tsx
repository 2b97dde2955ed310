import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, type Ref, useCallback } from 'react';
import { type Control, type FieldPathByValue, type FieldValues, useController } from 'react-hook-form';
import {
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  StyleSheet,
  Text,
  type TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import { AppTheme, withOpacity } from '@/shared/theme';
import { FieldInput, useFieldFocus } from './field_input';
import { FieldLabel } from './field_label';
import type { MaterialIconName } from './icons';
import { applyInputFilters, type InputFilter } from './input_filters';
import { NeuSurface } from './neu_surface';
import type { Validator } from './validators';

const { colors, text } = AppTheme.light;

export interface AppTextFieldProps<T extends FieldValues> {
  /** The form that holds the text; the field is bound to `name` in it. */
  control: Control<T>;
  name: FieldPathByValue<T, string>;
  label: string;
  labelIcon?: MaterialIconName;
  /** Shows the " *" mark; only the validator decides what is accepted. */
  requiredMark?: boolean;
  prefixIcon?: MaterialIconName;
  /** Shown while the input is empty. */
  hint?: string;
  validator?: Validator;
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

/** A labelled text input on a sunken surface, bound to a react-hook-form field. */
export function AppTextField<T extends FieldValues>({
  control,
  name,
  label,
  labelIcon,
  requiredMark = false,
  prefixIcon,
  hint,
  validator,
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
}: AppTextFieldProps<T>) {
  const { field, fieldState } = useController({
    control,
    name,
    rules: validator ? { validate: (value: string) => validator(value) ?? true } : undefined,
  });
  const focus = useFieldFocus();
  const error = fieldState.error?.message;

  // Both the form (to focus a field) and the caller (to move to the next field) hold the input.
  const fieldRef = field.ref;
  const bindInput = useCallback(
    (input: TextInput | null) => {
      fieldRef(input);
      if (typeof ref === 'function') ref(input);
      else if (ref) ref.current = input;
    },
    [fieldRef, ref],
  );

  const iconColor = !enabled ? colors.outlineVariant : focus.focused ? colors.primary : colors.outline;
  const inputColor = !enabled ? colors.outline : readOnly ? colors.onSurfaceVariant : colors.onSurface;

  return (
    <View style={styles.column}>
      <FieldLabel icon={labelIcon} required={requiredMark} text={label} />
      <NeuSurface
        color={fillColor}
        depth={3}
        inset
        radius={16}
        style={[
          styles.surface,
          { paddingRight: suffix ? 6 : 16 },
          focus.surfaceStyle,
          !enabled && styles.disabled,
          error !== undefined && styles.invalid,
        ]}
      >
        {prefixIcon ? <MaterialIcons color={iconColor} name={prefixIcon} size={20} /> : null}
        <FieldInput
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
            field.onBlur();
          }}
          onChangeText={(typed) =>
            field.onChange(inputFilters ? applyInputFilters(typed, inputFilters) : typed)
          }
          onFocus={focus.onFocus}
          onSubmitEditing={onSubmitEditing && ((event) => onSubmitEditing(event.nativeEvent.text))}
          ref={bindInput}
          returnKeyType={returnKeyType}
          secureTextEntry={obscure}
          // 'next' moves on to another field and keeps the keyboard up.
          submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
          testID={testID}
          textStyle={[text.bodyLarge, { color: inputColor }]}
          value={field.value ?? ''}
        />
        {suffix}
      </NeuSurface>
      {error !== undefined ? (
        <Text style={styles.error} testID={testID && `${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 8 },
  surface: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingLeft: 16,
  },
  disabled: { opacity: 0.6 },
  invalid: { borderColor: withOpacity(colors.error, 0.35) },
  input: { paddingVertical: 14 },
  multiline: { textAlignVertical: 'top' },
  error: { ...text.bodySmall, color: colors.error, marginLeft: 4 },
});
