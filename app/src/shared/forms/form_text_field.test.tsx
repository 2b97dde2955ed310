/*
 * Renders a one-field phone form through react-hook-form and checks what the field lets through,
 * shows and blocks. Each test passes its options to the same form, then reads the input on screen
 * or runs the captured submit and looks at the values it recorded.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { FormTextField, type FormTextFieldProps } from './form_text_field';
import { phoneInputFormatters } from './input_filters';
import { phoneField } from './validators';

interface Form {
  phone: string;
}

type FieldOptions = Partial<Omit<FormTextFieldProps<Form>, 'control' | 'name'>>;

let submitted: Form | undefined;
let submit: () => Promise<void>;

function PhoneForm(options: FieldOptions) {
  const { control, handleSubmit } = useForm<Form>({ defaultValues: { phone: '' } });
  // Reassigned on each render, so a test can submit from outside the component. The callback runs
  // only when validation passes, which leaves `submitted` undefined for a refused form.
  submit = handleSubmit((values) => {
    submitted = values;
  });
  return <FormTextField control={control} label="Teléfono" name="phone" testID="phone" {...options} />;
}

beforeEach(() => {
  submitted = undefined;
});

describe('FormTextField', () => {
  test('input filters drop typed characters before they reach the form', async () => {
    render(<PhoneForm inputFilters={phoneInputFormatters} />);

    await userEvent.type(screen.getByTestId('phone'), '+591 7a1b');

    // Of the nine typed characters, "a" and "b" are dropped, and the form receives the same seven
    // that the input shows.
    expect(screen.getByTestId('phone')).toHaveDisplayValue('+591 71');
    await act(() => submit());
    expect(submitted).toEqual({ phone: '+591 71' });
  });

  test("the validator's text shows under the input and blocks the form", async () => {
    render(<PhoneForm validator={(value) => phoneField(value)} />);

    await act(() => submit());

    expect(submitted).toBeUndefined();
    expect(screen.getByTestId('phone-error')).toHaveTextContent('Campo obligatorio');
    expect(screen.getByLabelText('Teléfono')).toHaveProp('aria-invalid', true);
  });

  test('the required mark follows the label', () => {
    render(<PhoneForm requiredMark />);
    expect(screen.getByText('Teléfono', { exact: false })).toHaveTextContent('Teléfono *');
  });

  test.each([
    ['read-only', { readOnly: true }],
    ['disabled', { enabled: false }],
  ] as const)('a %s field takes no typing', async (_case, options) => {
    render(<PhoneForm {...options} />);

    // Both options make the input non-editable, so the text stays at its default.
    await userEvent.type(screen.getByTestId('phone'), '71234567');

    expect(screen.getByTestId('phone')).toHaveDisplayValue('');
  });
});
