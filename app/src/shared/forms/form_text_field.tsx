import { useCallback } from 'react';
import { type Control, type FieldPathByValue, type FieldValues, useController } from 'react-hook-form';
import type { TextInput } from 'react-native';
import { TextField, type TextFieldProps } from './text_field';
import type { Validator } from './validators';

export interface FormTextFieldProps<T extends FieldValues>
  extends Omit<TextFieldProps, 'value' | 'onChangeText' | 'onBlur' | 'error'> {
  /** The form that holds the text; the field is bound to `name` in it. */
  control: Control<T>;
  name: FieldPathByValue<T, string>;
  validator?: Validator;
}

/** A `TextField` bound to a react-hook-form field: its text, its validator and its message. */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  validator,
  ref,
  ...look
}: FormTextFieldProps<T>) {
  const { field, fieldState } = useController({
    control,
    name,
    rules: validator ? { validate: (value: string) => validator(value) ?? true } : undefined,
  });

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

  return (
    <TextField
      {...look}
      error={fieldState.error?.message}
      onBlur={field.onBlur}
      onChangeText={field.onChange}
      ref={bindInput}
      value={field.value ?? ''}
    />
  );
}
