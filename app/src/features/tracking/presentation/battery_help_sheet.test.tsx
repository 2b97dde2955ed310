/*
 * Mounts the battery help prompt on a running shift with a fake settings object and in-memory
 * storage, then checks the texts shown, the settings pages opened and what stays stored. Each test
 * starts through showPrompt, which hands back both fakes so that a press can be compared with its
 * effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { batterySettingsProvider } from '@/core/location/providers';
import { StateScope } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/providers';
import { SheetHost } from '@/shared/sheets/bottom_sheet';
import { FakeBatterySettings } from '@/test_support/fakes/fake_battery_settings';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { closeAllSheets, shiftAt, workDay } from '@/test_support/work_day';
import { BATTERY_HELP_DONE_KEY, RECORDING_SHIFT_KEY } from './battery_help';
import { BatteryHelpPrompt } from './battery_help_sheet';

/**
 * Called without arguments it stands for a phone with empty storage, the first-recording case;
 * entries in `stored` select the other case.
 */
async function showPrompt({
  settings = new FakeBatterySettings(),
  stored = {},
}: {
  settings?: FakeBatterySettings;
  stored?: Record<string, string>;
} = {}) {
  const storage = new InMemorySecureStorage(stored);
  const day = workDay({
    shift: shiftAt('2026-03-09T13:00:00.000Z'),
    overrides: [
      secureStorageProvider.overrideWithValue(storage),
      batterySettingsProvider.overrideWithValue(settings),
    ],
  });
  render(
    <StateScope container={day.container}>
      <BatteryHelpPrompt />
      <SheetHost />
    </StateScope>,
  );
  // The sheet is opened from an effect and not by the first render, so these empty acts let the
  // pending promises and the renders they cause settle before a test looks at the screen.
  await act(async () => {});
  await act(async () => {});
  return { storage, settings };
}

// The autostart test ends with its sheet still open; closing it here keeps it out of the next
// test.
afterEach(() => act(closeAllSheets));

describe('the battery help sheet', () => {
  test('at the first recording it explains, opens the battery settings, and is remembered once done', async () => {
    const { storage, settings } = await showPrompt();
    expect(screen.getByText('Que el teléfono no corte tu recorrido')).toBeOnTheScreen();
    expect(screen.queryByTestId('battery-help-autostart')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('battery-help-open')));
    expect(settings.opened).toEqual(['battery']);
    // Back from the settings the sheet is still there, for the autostart page or the done.
    expect(screen.getByTestId('battery-help-sheet')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('battery-help-done')));
    expect(screen.queryByTestId('battery-help-sheet')).toBeNull();
    expect(await storage.read(BATTERY_HELP_DONE_KEY)).not.toBeNull();
  });

  test("a phone with the maker's autostart page gets a button for it too", async () => {
    // With these arguments the fake reports an autostart page; the default one does not, as the
    // first test checks.
    const { settings } = await showPrompt({ settings: new FakeBatterySettings(true, true) });
    await act(async () => fireEvent.press(screen.getByTestId('battery-help-autostart')));
    expect(settings.opened).toEqual(['autostart']);
  });

  test('closed without doing it, nothing is remembered', async () => {
    const { storage } = await showPrompt();
    await act(async () => fireEvent.press(screen.getByTestId('battery-help-close')));
    expect(screen.queryByTestId('battery-help-sheet')).toBeNull();
    expect(await storage.read(BATTERY_HELP_DONE_KEY)).toBeNull();
  });

  test('after a cut-off it says the route stopped being recorded', async () => {
    // The help is already marked as done, so the heading comes from the shift key left in storage.
    await showPrompt({ stored: { [BATTERY_HELP_DONE_KEY]: 'true', [RECORDING_SHIFT_KEY]: 's-1' } });
    expect(screen.getByText('Se cortó el registro de tu recorrido')).toBeOnTheScreen();
  });
});
