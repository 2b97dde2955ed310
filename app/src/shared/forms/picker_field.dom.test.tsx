/*
 * Drives the drop-down by keyboard in a DOM, once with Space and once with Enter. The form, the
 * field and the sheet host are rendered together, because the options appear in the sheet and the
 * choice travels back into the form.
 */
import { act } from 'react';
import { useForm } from 'react-hook-form';
import { Text } from 'react-native';
import { byTestId, cleanUpDom, focusOn, pressKey, renderInDom } from '@/test_support/dom';
import { SheetHost } from '../sheets/bottom_sheet';
import { PickerField } from './picker_field';

afterEach(cleanUpDom);

function Specialty() {
  const { control, watch } = useForm<{ specialty: string | null }>({ defaultValues: { specialty: null } });
  return (
    <>
      <PickerField
        control={control}
        hint="Selecciona"
        label="Especialidad"
        name="specialty"
        options={[
          { value: 'sp-1', label: 'Cardiología' },
          { value: 'sp-2', label: 'Pediatría' },
        ]}
        testID="specialty"
      />
      <Text testID="chosen">{watch('specialty') ?? ''}</Text>
      <SheetHost />
    </>
  );
}

const focusAndPress = (testID: string, key: string) => {
  focusOn(testID);
  pressKey(key);
};

describe.each([
  ['Space', ' '],
  ['Enter', 'Enter'],
])('%s', (_name, key) => {
  test('opens a drop-down, which says so, and picks one of its options', async () => {
    renderInDom(<Specialty />);
    expect(byTestId('specialty').getAttribute('aria-expanded')).toBe('false');
    focusAndPress('specialty', key);
    expect(byTestId('specialty').getAttribute('aria-expanded')).toBe('true');
    // Option ids count from zero, so option 1 is the second entry, whose value is sp-2.
    focusAndPress('specialty-option-1', key);
    // The field waits on the sheet's promise before it stores the choice and collapses; the async
    // act lets that continuation run.
    await act(async () => {});
    expect(byTestId('chosen').textContent).toBe('sp-2');
    expect(byTestId('specialty').getAttribute('aria-expanded')).toBe('false');
  });
});
