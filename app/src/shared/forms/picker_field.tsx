import { useState } from 'react';
import { type Control, type FieldPathByValue, type FieldValues, useController } from 'react-hook-form';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme, withOpacity } from '@/shared/theme';
import { type MaterialIconName, MaterialIcons } from '../icons/icons';
import { openSheet } from '../sheets/bottom_sheet';
import { SheetTitle } from '../sheets/sheet_title';
import { choiceProps, pressOnSpace } from '../ui/press_on_space';
import { NO_BROWSER_RING, useFieldFocus } from './bare_input';
import { FieldFrame, FieldSurface } from './field_label';

const { colors, text } = AppTheme.light;

export interface PickerOption {
  readonly value: string;
  readonly label: string;
}

/** Like a text validator, for a choice: an error text, or null when the choice is acceptable. */
type ChoiceValidator = (value: string | null) => string | null;

export interface PickerFieldProps<T extends FieldValues> {
  /** The form that holds the chosen value (null while nothing is chosen). */
  control: Control<T>;
  name: FieldPathByValue<T, string | null>;
  label: string;
  labelIcon?: MaterialIconName;
  requiredMark?: boolean;
  /** Shown while nothing is chosen. */
  hint: string;
  options: readonly PickerOption[];
  validator?: ChoiceValidator;
  /** Called after the user picked an option (not when the form sets the value). */
  onChosen?: (value: string) => void;
  fillColor?: string;
  /** The field's id; the options in the sheet are `{testID}-option-{index}`. */
  testID?: string;
}

/**
 * A drop-down whose list opens as a bottom sheet, so that it looks and
 * behaves the same on Android and in the browser, and long lists scroll
 * under the thumb instead of in a tiny native popup.
 */
export function PickerField<T extends FieldValues>({
  control,
  name,
  label,
  labelIcon,
  requiredMark = false,
  hint,
  options,
  validator,
  onChosen,
  fillColor = colors.surfaceContainerLow,
  testID,
}: PickerFieldProps<T>) {
  const { field, fieldState } = useController({
    control,
    name,
    rules: validator ? { validate: (value: string | null) => validator(value) ?? true } : undefined,
  });
  const error = fieldState.error?.message;
  const focus = useFieldFocus();
  const value = field.value as string | null;
  const chosen = options.find((option) => option.value === value);

  const [expanded, setExpanded] = useState(false);

  const open = async () => {
    // The keyboard would cover the list; a text field loses focus to the sheet anyway.
    Keyboard.dismiss();
    setExpanded(true);
    const picked = await openSheet<string>((close) => (
      <PickerList onPick={close} options={options} selected={value} testID={testID} title={label} />
    ));
    setExpanded(false);
    if (picked === undefined) return;
    field.onChange(picked);
    onChosen?.(picked);
  };

  return (
    <FieldFrame error={error} label={label} labelIcon={labelIcon} requiredMark={requiredMark} testID={testID}>
      <Pressable
        aria-expanded={expanded}
        aria-haspopup="dialog"
        aria-invalid={error !== undefined}
        aria-label={label}
        onBlur={() => {
          focus.onBlur();
          field.onBlur();
        }}
        onFocus={focus.onFocus}
        onPress={open}
        {...pressOnSpace(open)}
        role="combobox"
        style={NO_BROWSER_RING}
        testID={testID}
      >
        {({ pressed }) => (
          <FieldSurface
            color={fillColor}
            invalid={error !== undefined}
            style={[styles.surface, focus.surfaceStyle, pressed && styles.pressed]}
          >
            <Text numberOfLines={1} style={[styles.value, !chosen && styles.hint]}>
              {chosen ? chosen.label : hint}
            </Text>
            <MaterialIcons color={colors.outline} name="expand-more" size={24} />
          </FieldSurface>
        )}
      </Pressable>
    </FieldFrame>
  );
}

interface PickerListProps {
  title: string;
  options: readonly PickerOption[];
  selected: string | null;
  onPick: (value: string) => void;
  testID?: string;
}

function PickerList({ title, options, selected, onPick, testID }: PickerListProps) {
  return (
    <View role="radiogroup" style={styles.list}>
      <SheetTitle style={styles.title} text={title} />
      {options.length === 0 ? <Text style={styles.empty}>No hay opciones disponibles.</Text> : null}
      {options.map((option, index) => {
        const isSelected = option.value === selected;
        return (
          <Pressable
            key={option.value}
            {...choiceProps('radio', isSelected, () => onPick(option.value))}
            style={({ pressed }) => [
              styles.option,
              isSelected && styles.optionSelected,
              pressed && styles.pressed,
            ]}
            testID={testID && `${testID}-option-${index}`}
          >
            <Text style={[styles.optionText, isSelected && styles.optionTextSelected]}>{option.label}</Text>
            {isSelected ? <MaterialIcons color={colors.primary} name="check" size={20} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { paddingRight: 10 },
  pressed: { opacity: 0.85 },
  value: { ...text.bodyLarge, flex: 1 },
  hint: { color: colors.outline },
  list: { gap: 4, paddingBottom: 8 },
  title: { ...text.headlineSmall, marginBottom: 8 },
  empty: { ...text.bodyMedium, color: colors.onSurfaceVariant, paddingVertical: 12 },
  option: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
  },
  optionSelected: { backgroundColor: withOpacity(colors.primary, 0.08) },
  optionText: { ...text.bodyLarge, flex: 1 },
  optionTextSelected: { fontFamily: 'Inter_600SemiBold', color: colors.primary },
});
