/*
 * Checks the button's three states, enabled, busy and without an action, through its role,
 * accessibility state and opacity. The action's presence decides enabled or disabled, and busy is
 * a separate flag on top, so a busy button must still count as enabled.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { GradientButton } from './gradient_button';

/**
 * Flattens the nested style list into one object. Undefined means that neither the disabled 0.6
 * nor the pressed 0.9 applies.
 */
function buttonOpacity(): number | undefined {
  return StyleSheet.flatten(screen.getByRole('button').props.style).opacity;
}

describe('GradientButton', () => {
  test('runs its action when tapped', async () => {
    const onPress = jest.fn();
    render(<GradientButton icon="login" label="Ingresar" onPress={onPress} />);

    await userEvent.press(screen.getByRole('button', { name: 'Ingresar' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toBeEnabled();
    expect(screen.getByRole('button')).not.toBeBusy();
    // Read after the tap has ended, so the pressed opacity must be gone again.
    expect(buttonOpacity()).toBeUndefined();
  });

  test('while busy it ignores taps, shows the busy label and a spinner, and keeps its enabled look', async () => {
    const onPress = jest.fn();
    render(
      <GradientButton
        busy
        busyLabel="Verificando…"
        icon="login"
        label="Ingresar"
        onPress={onPress}
        testID="go"
      />,
    );

    await userEvent.press(screen.getByRole('button'));

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Verificando…')).toBeOnTheScreen();
    expect(screen.queryByText('Ingresar')).toBeNull();
    // The spinner's test ID is built from the button's own, `go` giving `go-spinner`; a button
    // without one leaves its spinner without one too.
    expect(screen.getByTestId('go-spinner')).toBeOnTheScreen();
    expect(screen.getByRole('button')).toBeEnabled();
    expect(screen.getByRole('button')).toBeBusy();
    expect(buttonOpacity()).toBeUndefined();
  });

  test('busy without a busy label keeps the label', () => {
    render(<GradientButton busy label="Ingresar" onPress={() => {}} />);
    expect(screen.getByText('Ingresar')).toBeOnTheScreen();
  });

  test('without an action it is reported as disabled and drawn flat at 60 % opacity', () => {
    render(<GradientButton icon="login" label="Ingresar" />);

    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeDisabled();
    expect(buttonOpacity()).toBe(0.6);
  });
});
