/*
 * Mounts the real AppShell and TabStack in a small route tree with stub pages and checks what a
 * user or a screen reader meets: paths, selected tabs, roles, kept screens and toasts. The path
 * through each test starts in renderShell, which builds a container from the work day options and
 * waits for the shift pause and the current visit to load. After that a test presses dock items by
 * test id and reads the path from the returned result. The last group changes the phone window
 * before rendering and restores it after each case.
 */
import { Link, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Pressable, Text, TextInput, View } from 'react-native';
import { StateScope } from '@/core/state';
import { shiftPauseProvider } from '@/features/shifts/presentation/shift_pause_controller';
import { currentVisitProvider } from '@/features/visits/presentation/current_visit_controller';
import { ToastHost } from '@/shared/toast/toast';
import { PHONES, restoreWindow, setPhone } from '@/test_support/phone_window';
import { openVisit, shiftAt, type WorkDayOptions, workDay } from '@/test_support/work_day';
import { AppShell } from './app_shell';
import { TabStack } from './tab_stack';

/**
 * The name is both the visible text and the prefix of the field's test id: "inicio" gives
 * "inicio-field". The field has no value prop, so typed text belongs to the mounted instance and a
 * remounted page would start empty.
 */
function Page({ name }: { name: string }) {
  return (
    <View>
      <Text>{name}</Text>
      {/* A field whose text shows whether the tab's screen survived a tab switch. */}
      <TextInput testID={`${name}-field`} />
    </View>
  );
}

const Home = () => <Page name="inicio" />;
const RouteTab = () => <Page name="ruta" />;
const Detail = () => <Page name="detalle" />;
const Clients = () => <Page name="clientes" />;
const NewVisit = () => <Page name="registro" />;

/**
 * History is the one tab here with a second screen, which gives the test of tapping the current
 * tab something to return from.
 */
function HistoryList() {
  return (
    <View>
      <Text>Lista del historial</Text>
      <Link asChild href="/history/detail">
        <Pressable>
          <Text>Ver detalle</Text>
        </Pressable>
      </Link>
    </View>
  );
}

async function renderShell(options: WorkDayOptions = {}, initialUrl = '/home') {
  const { container } = workDay(options);
  const result = renderRouter(
    {
      // The scope wraps the root layout, so the shell and the visit screen share one container,
      // and the toast host stays mounted beside whichever route the slot shows.
      _layout: () => (
        <StateScope container={container}>
          <Slot />
          <ToastHost />
        </StateScope>
      ),
      '(shell)/_layout': AppShell,
      '(shell)/home/_layout': TabStack,
      '(shell)/home/index': Home,
      '(shell)/route/_layout': TabStack,
      '(shell)/route/index': RouteTab,
      '(shell)/history/_layout': TabStack,
      '(shell)/history/index': HistoryList,
      '(shell)/history/detail': Detail,
      '(shell)/clients/_layout': TabStack,
      '(shell)/clients/index': Clients,
      'visit/new': NewVisit,
    },
    { initialUrl },
  );
  // In the app the router keeps the open visit loaded; here the test does.
  await act(async () => {
    // Both futures settle inside act, so the renders they cause are done before a test looks at
    // the screen or presses anything.
    await container.read(shiftPauseProvider.future);
    await container.read(currentVisitProvider.future);
  });
  return result;
}

test('the dock switches tabs at their paths and marks the current one', async () => {
  const shell = await renderShell();
  expect(screen.getByTestId('dock-home')).toBeSelected();

  fireEvent.press(screen.getByTestId('dock-clients'));
  // A folder in parentheses adds nothing to the path, so "(shell)/clients/index" is reached at
  // "/clients".
  expect(shell.getPathname()).toBe('/clients');
  expect(screen.getByTestId('dock-clients')).toBeSelected();
  expect(screen.getByTestId('dock-home')).not.toBeSelected();

  fireEvent.press(screen.getByTestId('dock-route'));
  expect(shell.getPathname()).toBe('/route');
  fireEvent.press(screen.getByTestId('dock-history'));
  expect(shell.getPathname()).toBe('/history');
  fireEvent.press(screen.getByTestId('dock-home'));
  expect(shell.getPathname()).toBe('/home');
});

test('the dock is the app’s navigation: a list of the four tabs with the current one selected', async () => {
  await renderShell({}, '/history');
  const dock = screen.getByTestId('bottom-dock');
  expect(dock.props).toMatchObject({ role: 'navigation', 'aria-label': 'Navegación principal' });
  const tabList = screen.getByTestId('dock-tabs');
  expect(tabList).toHaveProp('role', 'tablist');
  const tabs = within(tabList).getAllByRole('tab');
  expect(tabs).toHaveLength(4);
  ['Dashboard', 'Ruta', 'Historial', 'Clientes'].forEach((name, index) => {
    expect(tabs[index]).toHaveAccessibleName(name);
  });
  // The shell was opened at "/history", the third tab in dock order, so only the flag at index 2
  // is true.
  expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual([false, false, true, false]);
  // "Marcaje" opens the visit screen, it is no tab: a button of the dock, outside the tab list.
  expect(within(dock).getByRole('button', { name: 'Marcaje' })).toBeTruthy();
  expect(within(tabList).queryByRole('button', { name: 'Marcaje' })).toBeNull();
});

test('the shell’s landmarks: the header, the shown tab as the main content, and tabs left out of reach', async () => {
  await renderShell();
  expect(screen.getByTestId('app-header')).toHaveProp('role', 'banner');
  // Climbs from a page's text to the nearest ancestor with the role "main". Hidden elements are
  // included because the text of a tab the user has left is out of reach of the default queries.
  const mainOf = (text: string) => {
    let node = screen.getByText(text, { includeHiddenElements: true }).parent;
    while (node && node.props.role !== 'main') node = node.parent;
    return node;
  };
  expect(mainOf('inicio')?.props.importantForAccessibility).toBeUndefined();

  fireEvent.press(screen.getByTestId('dock-clients'));
  expect(mainOf('clientes')?.props.importantForAccessibility).toBeUndefined();
  // The page left behind is still mounted; this value takes its whole subtree away from the screen
  // reader on Android.
  expect(mainOf('inicio')?.props.importantForAccessibility).toBe('no-hide-descendants');
});

test('a tab keeps its screen while the user is in another tab', async () => {
  await renderShell();
  // The text is typed before leaving the tab, so finding it again after the return proves that the
  // same field stayed mounted.
  fireEvent.changeText(screen.getByTestId('inicio-field'), 'a medio escribir');

  fireEvent.press(screen.getByTestId('dock-clients'));
  fireEvent.press(screen.getByTestId('dock-home'));

  expect(screen.getByTestId('inicio-field')).toHaveDisplayValue('a medio escribir');
});

test('tapping the current tab again returns it to its first screen', async () => {
  const shell = await renderShell({}, '/history');
  fireEvent.press(screen.getByText('Ver detalle'));
  expect(shell.getPathname()).toBe('/history/detail');

  // For the current tab the dock only emits "tabPress" and does not navigate, so the change of
  // path has to come from the tab's own navigator.
  fireEvent.press(screen.getByTestId('dock-history'));

  // The tab's navigator pops on the next frame.
  await waitFor(() => expect(shell.getPathname()).toBe('/history'));
  expect(screen.getByText('Lista del historial')).toBeOnTheScreen();
});

test('"Marcaje" without a shift only says why', async () => {
  const shell = await renderShell();
  // The async act lets work started by the press settle before the toast is looked up.
  await act(async () => fireEvent.press(screen.getByTestId('dock-marcaje')));
  expect(
    within(screen.getByTestId('toast')).getByText('Inicia tu jornada para registrar visitas.'),
  ).toBeOnTheScreen();
  // The refused press must leave the user on the tab where it was made.
  expect(shell.getPathname()).toBe('/home');
});

test('"Marcaje" with a visit open opens the registration screen over the shell', async () => {
  const shell = await renderShell({ shift: shiftAt('2026-03-09T12:00:00.000Z'), visit: openVisit() });
  await act(async () => fireEvent.press(screen.getByTestId('dock-marcaje')));
  expect(shell.getPathname()).toBe('/visit/new');
  expect(screen.getByText('registro')).toBeOnTheScreen();
});

describe('the dock on a phone with little room for text', () => {
  afterEach(restoreWindow);

  test.each([
    { phone: PHONES.narrow, labelled: true },
    { phone: PHONES.common, labelled: true },
    { phone: PHONES.zoomed, labelled: false },
    { phone: PHONES.largestFont, labelled: false },
  ])(
    '$phone.width points at font scale $phone.fontScale: labels shown $labelled',
    async ({ phone, labelled }) => {
      // The window is set before rendering so that the first layout already uses the phone's width
      // and font scale.
      setPhone(phone);
      await renderShell();
      const items = [
        ['tab', 'Dashboard'],
        ['tab', 'Ruta'],
        ['button', 'Marcaje'],
        ['tab', 'Historial'],
        ['tab', 'Clientes'],
      ] as const;
      for (const [role, label] of items) {
        // Without its label under the icon the item is still named for assistive technology.
        expect(screen.getByRole(role, { name: label })).toBeOnTheScreen();
        // The text query does not match an aria-label, so on the zoomed phone it finds null and
        // the comparison gives false, while the role query above still finds the item by name.
        expect(screen.queryByText(label) !== null).toBe(labelled);
      }
    },
  );
});
