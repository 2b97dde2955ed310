/*
 * Runs the redirect gate and the route guard inside a test router and records which screens get to
 * render on the way to the final one. The session comes from a work day's container, and no test
 * navigates by itself: the start address or a sign-out makes the gate replace the location.
 */
import { Slot } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { StateScope } from '@/core/state';
import type { AppUser } from '@/features/auth/domain/app_user';
import { ana, workDay } from '@/test_support/work_day';
import { RedirectGate, RouteGuard } from './redirect_gate';
import { screenShownProvider } from './screen_shown';

/** Each screen counts its mounts, so a screen rendered under the splash and then left shows up. */
function renderApp(user: AppUser | null, initialUrl: string) {
  const mounts: string[] = [];
  const page = (name: string) => () => {
    // The name is added on every render, so the exact lists expected below also rule out a second
    // render of the same screen.
    mounts.push(name);
    return <Text>{name}</Text>;
  };
  const guarded = (name: string) => {
    // Made once per route, outside the returned component: a page created during render would be a
    // new component type each time, and React would mount it afresh.
    const Page = page(name);
    return () => (
      <RouteGuard>
        <Page />
      </RouteGuard>
    );
  };
  const day = workDay({ user });
  const router = renderRouter(
    {
      _layout: () => (
        <StateScope container={day.container}>
          <RedirectGate>
            <Slot />
          </RedirectGate>
        </StateScope>
      ),
      index: page('splash'),
      login: guarded('login'),
      '(shell)/home': guarded('home'),
      '(shell)/history': guarded('history'),
    },
    { initialUrl },
  );
  return { router, mounts, day };
}

test.each([
  ['signed out, a deep link', null, '/history', '/login', 'login'],
  ['signed in, the login screen', ana, '/login', '/home', 'home'],
])('%s is never mounted on its way elsewhere', async (_case, user, start, end, shown) => {
  const { router, mounts, day } = renderApp(user, start);
  // The screen being redirected away from does not count as shown.
  expect(day.container.read(screenShownProvider)).toBe(false);
  await waitFor(() => expect(screen.getByText(shown)).toBeOnTheScreen());
  expect(router.getPathname()).toBe(end);
  // The index route has no guard and may render while a redirect is pending, so its entries are
  // left out.
  expect(mounts.filter((name) => name !== 'splash')).toEqual([shown]);
  expect(day.container.read(screenShownProvider)).toBe(true);
});

test('a sign-out takes the open screen away before the login screen shows', async () => {
  const { router, mounts, day } = renderApp(ana, '/home');
  await waitFor(() => expect(screen.getByText('home')).toBeOnTheScreen());
  // Signing out changes the session, which refreshes the router; the guard then drops the screen
  // and the gate replaces the location.
  await act(() => day.auth.logout());
  await waitFor(() => expect(screen.getByText('login')).toBeOnTheScreen());
  expect(router.getPathname()).toBe('/login');
  expect(screen.queryByText('home')).toBeNull();
  expect(mounts.filter((name) => name !== 'splash')).toEqual(['home', 'login']);
});
