/*
 * Checks how a field shows its hint and its focus. `Field` keeps the typed text in state, so a
 * change comes back to the input as `value`, which decides whether the hint is drawn.
 * `FocusSurface` joins `useFieldFocus` to a plain input, so the ring can be read from the
 * surface's style alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { AppTheme } from '../theme';
import { BareInput, useFieldFocus } from './bare_input';

const HINT = 'Este cliente no tiene teléfono registrado';

function Field({ multiline = false }: { multiline?: boolean }) {
  const [value, setValue] = useState('');
  return <BareInput hint={HINT} multiline={multiline} onChangeText={setValue} testID="field" value={value} />;
}

describe('a field’s hint', () => {
  test('on one line it is a text of its own that ends in an ellipsis, gone once something is typed', () => {
    render(<Field />);
    // `getByText` matches text elements and not placeholders, so finding the hint proves it is
    // drawn separately.
    const hint = screen.getByText(HINT);
    expect(hint.props.numberOfLines).toBe(1);
    // The placeholder stays for screen readers, drawn in no colour.
    expect(screen.getByTestId('field').props).toMatchObject({
      placeholder: HINT,
      placeholderTextColor: 'transparent',
    });
    // `value` becomes '7', which is no longer empty, so the drawn hint is removed.
    fireEvent.changeText(screen.getByTestId('field'), '7');
    expect(screen.queryByText(HINT)).toBeNull();
  });

  test('over several lines the input’s own placeholder wraps it whole', () => {
    render(<Field multiline />);
    expect(screen.queryByText(HINT)).toBeNull();
    const input = screen.getByTestId('field');
    expect(input.props.placeholder).toBe(HINT);
    expect(input.props.placeholderTextColor).not.toBe('transparent');
  });

  test('the input draws no outline of its own', () => {
    render(<Field />);
    // The style is a nested array in which later entries win; flattening gives the values that
    // finally apply.
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style)).toMatchObject({ outlineWidth: 0 });
  });
});

function FocusSurface() {
  const focus = useFieldFocus();
  return (
    <View style={focus.surfaceStyle} testID="surface">
      <TextInput onBlur={focus.onBlur} onFocus={focus.onFocus} testID="input" />
    </View>
  );
}

test('a focused field is ringed in the primary colour, clear of its edge, and the ring goes on blur', () => {
  render(<FocusSurface />);
  // Queries the surface on each call, because a focus change gives it a different style object.
  const ring = () => {
    const { outlineWidth, outlineStyle, outlineColor, outlineOffset } = StyleSheet.flatten(
      screen.getByTestId('surface').props.style,
    );
    return { outlineWidth, outlineStyle, outlineColor, outlineOffset };
  };
  // The idle style sets no outline width, so undefined counts as 0 here.
  expect(ring().outlineWidth ?? 0).toBe(0);
  fireEvent(screen.getByTestId('input'), 'focus');
  expect(ring()).toEqual({
    outlineWidth: 2,
    outlineStyle: 'solid',
    outlineColor: AppTheme.light.colors.primary,
    outlineOffset: 2,
  });
  fireEvent(screen.getByTestId('input'), 'blur');
  expect(ring().outlineWidth ?? 0).toBe(0);
});
