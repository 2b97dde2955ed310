import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
// The browser variant, rendered here by the phone preset: it is built from the same primitives.
import { PULL_THRESHOLD, RefreshableScrollView } from './index.web';

const onRefresh = jest.fn();

function renderList(refreshing = false) {
  render(
    <RefreshableScrollView onRefresh={onRefresh} refreshing={refreshing} testID="list">
      <Text>Contenido</Text>
    </RefreshableScrollView>,
  );
  return screen.getByTestId('list');
}

/** A drag by `finger` pixels; the content follows at half that. */
function drag(list: ReturnType<typeof renderList>, finger: number) {
  // Shaped like the browser's TouchEvent: the position is on each finger only.
  fireEvent(list, 'touchStart', { nativeEvent: { touches: [{ pageY: 100 }] } });
  fireEvent(list, 'touchMove', { nativeEvent: { touches: [{ pageY: 100 + finger }] } });
  fireEvent(list, 'touchEnd', { nativeEvent: { touches: [] } });
}

beforeEach(() => onRefresh.mockReset());

test.each([
  ['past the threshold reloads', 2 * PULL_THRESHOLD + 10, 1],
  ['short of it does nothing', 2 * PULL_THRESHOLD - 10, 0],
  ['upwards is a scroll, not a pull', -300, 0],
])('a pull from the top %s', (_case, finger, calls) => {
  drag(renderList(), finger);
  expect(onRefresh).toHaveBeenCalledTimes(calls);
});

test('a pull that starts in the middle of the list scrolls instead', () => {
  const list = renderList();
  fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 240 } } });
  drag(list, 400);
  expect(onRefresh).not.toHaveBeenCalled();
});

test('while it reloads the indicator shows and another pull does nothing', () => {
  const list = renderList(true);
  expect(screen.getByTestId('pull-indicator')).toBeOnTheScreen();
  drag(list, 400);
  expect(onRefresh).not.toHaveBeenCalled();
});
