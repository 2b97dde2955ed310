/*
 * Checks that appContainer hands out one identical object on repeated calls.
 */
import { appContainer } from './main';

test('the runtime has one app container: the background task and the screens get the same', () => {
  const first = appContainer();
  expect(appContainer()).toBe(first);
});
