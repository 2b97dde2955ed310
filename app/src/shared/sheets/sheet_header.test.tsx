/*
 * Renders the sheet header in each of its looks and checks what a user meets: the heading, the
 * close button, the subtitle and the icon's surroundings. One helper renders it with fixed props
 * and hands back the close mock; another reads the icon's background from the rendered tree.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SheetHeader, type SheetHeaderLook } from './sheet_header';

const blue = '#006194';

function renderHeader(look: SheetHeaderLook, extra: { subtitle?: string; iconBackground?: string } = {}) {
  const onClose = jest.fn();
  render(
    <SheetHeader
      closeTestID="probe-close"
      icon="edit"
      iconColor={blue}
      iconTestID="probe-icon"
      look={look}
      onClose={onClose}
      title="Editar cliente"
      {...extra}
    />,
  );
  return onClose;
}

/** The background of the box the icon sits in, if it sits in one. */
function iconFrame(): string | undefined {
  // The walk starts at the parent, so the icon's own style never counts, and it climbs until an
  // ancestor sets a background.
  for (
    let node = screen.getByTestId('probe-icon', { includeHiddenElements: true }).parent;
    node;
    node = node.parent
  ) {
    // A style may be an array with falsy entries, so it is flattened before the colour is read.
    const background = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (background !== undefined) return String(background);
  }
  return undefined;
}

describe('SheetHeader', () => {
  test('names the sheet as a heading and closes it from the "Cerrar" button', async () => {
    const onClose = renderHeader('detail');

    expect(screen.getByRole('heading', { name: 'Editar cliente' })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Cerrar' }));

    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('shows the subtitle under the title only when there is one', () => {
    renderHeader('summary', { subtitle: 'Resumen consolidado del turno de hoy' });
    expect(screen.getByText('Resumen consolidado del turno de hoy')).toBeOnTheScreen();

    screen.unmount();
    renderHeader('summary');
    expect(screen.queryByText('Resumen consolidado del turno de hoy')).toBeNull();
  });

  // The form gets no background and falls back to its icon colour at 0.1: 25.5 rounds to 26, which
  // is `1A`. Both title sizes need the normal layout; the compact one drops the icon and uses 16.
  test.each([
    ['a form tints its circle with the icon colour', 'form' as const, undefined, '#0061941A', 20],
    ['a summary sets the icon on the tile it is given', 'summary' as const, '#ECFDF5', '#ECFDF5', 18],
  ])('%s', (_, look, iconBackground, frame, titleSize) => {
    renderHeader(look, { iconBackground });

    expect(iconFrame()).toBe(frame);
    expect(screen.getByRole('heading')).toHaveStyle({ fontSize: titleSize });
  });

  test('a detail sheet shows its icon bare beside the smaller title', () => {
    renderHeader('detail');

    expect(screen.getByTestId('probe-icon', { includeHiddenElements: true })).toHaveStyle({ color: blue });
    // Undefined means the walk reached the root without meeting a background.
    expect(iconFrame()).toBeUndefined();
    expect(screen.getByRole('heading')).toHaveStyle({ fontSize: 16 });
  });
});
