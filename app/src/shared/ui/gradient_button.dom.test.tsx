/*
 * Renders the button to DOM elements to check the attributes and tab index that the browser sees,
 * which the native renderer can't show.
 */
import { byTestId, cleanUpDom, renderInDom } from '@/test_support/dom';
import { GradientButton } from './gradient_button';

afterEach(cleanUpDom);

test.each([
  ['without an action', undefined, { disabled: 'true', tabIndex: -1 }],
  ['with an action', () => {}, { disabled: null, tabIndex: 0 }],
])(
  '%s the button is as disabled for assistive technology and the keyboard as it looks',
  (_case, onPress, expected) => {
    renderInDom(<GradientButton label="Requiere iniciar jornada" onPress={onPress} testID="button" />);
    const button = byTestId('button');
    expect({ disabled: button.getAttribute('aria-disabled'), tabIndex: button.tabIndex }).toEqual(expected);
  },
);

test('a busy button keeps its place in the tab order', () => {
  renderInDom(<GradientButton busy label="Guardando" onPress={() => {}} testID="button" />);
  // `disabled` depends on `onPress` alone. Busy only withholds the handler from the press and sets
  // `aria-busy`, so the tab index stays 0.
  expect(byTestId('button').tabIndex).toBe(0);
  expect(byTestId('button').getAttribute('aria-busy')).toBe('true');
});
