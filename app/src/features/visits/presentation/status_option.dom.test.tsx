/*
 * Checks in a DOM that Space and Enter each choose a focused StatusOption.
 */
import { byTestId, cleanUpDom, focusOn, pressKey, renderInDom } from '@/test_support/dom';
import { StatusOption } from './status_option';

afterEach(cleanUpDom);

test.each([
  ['Space', ' '],
  ['Enter', 'Enter'],
])('%s on an outcome of the visit chooses it', (_name, key) => {
  const chosen: string[] = [];
  renderInDom(
    <StatusOption
      caption="Se realizó la visita"
      danger={false}
      icon="check-circle"
      onPress={() => chosen.push('attended')}
      selected={false}
      testID="attended"
      title="Atendido"
    />,
  );
  expect(byTestId('attended').getAttribute('role')).toBe('radio');
  focusOn('attended');
  pressKey(key);
  // Comparing the whole array also catches a key that fires onPress twice, which a plain "was
  // called" flag would miss.
  expect(chosen).toEqual(['attended']);
});
