/*
 * Renders an icon of each set, alone and inside a button, and checks that its glyph is in the
 * rendered tree yet absent from what is read aloud. Both tests wait for the glyph first, since an
 * icon not yet drawn would pass unnoticed.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PRIVATE_USE, spokenName } from '@/test_support/spoken_name';
import { MaterialCommunityIcons, MaterialIcons } from './icons';

const icons = [
  ['MaterialIcons', () => <MaterialIcons name="logout" size={20} />],
  ['MaterialCommunityIcons', () => <MaterialCommunityIcons name="whatsapp" size={20} />],
] as const;

/** The phone draws a glyph once its font has loaded. */
const glyphDrawn = () => waitFor(() => expect(JSON.stringify(screen.toJSON())).toMatch(PRIVATE_USE));

describe.each(icons)('a %s icon', (_set, Icon) => {
  it('is drawn but left out of what assistive technology reads', async () => {
    render(<Icon />);
    await glyphDrawn();
    // The query skips elements hidden from accessibility, so null here means hidden, not missing.
    expect(screen.queryByText(PRIVATE_USE)).toBeNull();
  });

  it('leaves the button it sits in named by its words alone', async () => {
    render(
      <Pressable role="button" onPress={() => {}}>
        <Icon />
        <Text>Cerrar sesión</Text>
      </Pressable>,
    );
    await glyphDrawn();
    expect(spokenName(screen.getByRole('button'))).toBe('Cerrar sesión');
  });
});
