/*
 * Exercises the edit-client sheet through the real sheet host: a client is opened in the form,
 * fields are changed or options picked by test ID, and the promise returned by the opener is
 * checked for the resulting draft or null. Opening hands that promise back while the sheet is
 * still up, so a test first acts on the form and only then awaits the answer. Saving valid data
 * resolves it with a draft, closing resolves it with null, and invalid data must leave it pending
 * with the sheet on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { LookupItem, Lookups } from '@/features/lookups';
import type { ClientDraft } from '@/features/visits/domain/client_draft';
import { SheetHost } from '@/shared/sheets/bottom_sheet';
import { openSheets } from '@/shared/sheets/sheet_store';
import { Client, type ClientFields } from '../domain/client';
import { showEditClient } from './edit_client_sheet';

/**
 * The order of the specialties matters, because option test IDs carry the index: sp-ped is second,
 * so it is picked through option-1. Its null label also covers the fallback to the name.
 */
const lookups = new Lookups(
  [],
  [],
  [
    new LookupItem('sp-cardio', 'CARDIOLOGY', 'Cardiología', null),
    new LookupItem('sp-ped', 'PEDIATRICS', null, null),
  ],
  [new LookupItem('city-cbba', 'Cochabamba', null, null)],
);

/**
 * Every default passes the form's validation, so a test that overrides or types one bad value
 * knows that field alone blocks the save. The overrides are spread last and therefore win.
 */
function client(fields: Partial<ClientFields> = {}): Client {
  return new Client({
    id: 'c-1',
    name: 'Mateo',
    lastName: 'Quiroga',
    address: 'Av. Heroínas 200',
    placeName: 'Clínica Los Ángeles',
    specialtyName: 'Cardiología',
    specialtyId: 'sp-cardio',
    cityName: 'Cochabamba',
    cityId: 'city-cbba',
    visitCount: 2,
    phone: '71234567',
    email: null,
    lastVisitAt: null,
    location: null,
    ...fields,
  });
}

/** A change or a tap, and the validation it starts, which settles after the event itself. */
async function settled(event: () => unknown): Promise<void> {
  await act(async () => {
    // Not awaited: a tap that opens a drop-down answers only once an option is picked.
    event();
  });
}

/**
 * Returns the promise without waiting for it: it settles only when the sheet closes, so awaiting
 * it before a save or close press would hang the test. The act callback runs synchronously, so the
 * initial null promise is already replaced by the sheet's own when this returns.
 */
function open(subject: Client): Promise<ClientDraft | null> {
  render(<SheetHost />);
  let result: Promise<ClientDraft | null> = Promise.resolve(null);
  act(() => {
    result = showEditClient(subject, lookups);
  });
  return result;
}

// The sheets live in a module-level stack: one test's open sheet must not reach the next.
afterEach(() => {
  act(() => {
    for (const sheet of openSheets()) sheet.close();
  });
});

describe('the edit-client sheet', () => {
  test('saves the prefilled data as typed, with "" for a missing e-mail', async () => {
    const result = open(client());
    await settled(() => fireEvent.changeText(screen.getByTestId('edit-client-name'), '  Mateo Andrés '));

    await settled(() => fireEvent.press(screen.getByTestId('edit-client-save')));

    const draft = await result;
    // The surrounding spaces of the name must survive, since the draft carries the text untrimmed.
    // The remaining fields show that untouched defaults reach the draft too.
    expect(draft).toMatchObject({
      name: '  Mateo Andrés ',
      lastName: 'Quiroga',
      specialtyId: 'sp-cardio',
      cityId: 'city-cbba',
      phone: '71234567',
      email: '',
      address: 'Av. Heroínas 200',
      placeName: 'Clínica Los Ángeles',
    });
    await waitFor(() => expect(screen.queryByTestId('edit-client-sheet')).not.toBeOnTheScreen());
  });

  test('a specialty unknown to the lookups starts empty and must be chosen before saving', async () => {
    // The id sp-gone matches no lookup item, so the form starts with null there instead of a stale
    // id that would look chosen. The null phone becomes an empty string and does not block the
    // save, because this sheet does not require one.
    const result = open(client({ specialtyId: 'sp-gone', phone: null }));
    expect(screen.getByTestId('edit-client-specialty')).toHaveTextContent(/Selecciona la especialidad/);

    await settled(() => fireEvent.press(screen.getByTestId('edit-client-save')));
    expect(await screen.findByTestId('edit-client-specialty-error')).toHaveTextContent('Campo obligatorio');
    expect(screen.getByTestId('edit-client-sheet')).toBeOnTheScreen();

    await settled(() => fireEvent.press(screen.getByTestId('edit-client-specialty')));
    // An item without a label shows its name.
    expect(screen.getByTestId('edit-client-specialty-option-1')).toHaveTextContent(/PEDIATRICS/);
    await settled(() => fireEvent.press(screen.getByTestId('edit-client-specialty-option-1')));
    await waitFor(() => expect(screen.queryByTestId('edit-client-specialty-error')).not.toBeOnTheScreen());
    await settled(() => fireEvent.press(screen.getByTestId('edit-client-save')));

    await expect(result).resolves.toMatchObject({ specialtyId: 'sp-ped', phone: '' });
  });

  // Each length row is one past its limit: 161 characters against 160, and 121 against 120. The
  // row of three spaces shows that blanks count as empty in a required field, although typed text
  // is otherwise kept as it is.
  test.each([
    ['edit-client-address', 'a'.repeat(161), 'Máximo 160 caracteres'],
    ['edit-client-address', '   ', 'Campo obligatorio'],
    ['edit-client-place', 'b'.repeat(121), 'Máximo 120 caracteres'],
    ['edit-client-phone', '12345', 'Teléfono no válido'],
    ['edit-client-email', 'ana@clinica', 'Correo no válido'],
    ['edit-client-last-name', '', 'Campo obligatorio'],
  ])('%s with %j reports "%s" and keeps the sheet open', async (testId, typed, message) => {
    const result = open(client());
    // A pending promise cannot be asserted on directly, so this flag records whether the sheet
    // ever answered.
    let answered = false;
    void result.then(() => {
      answered = true;
    });

    await settled(() => fireEvent.changeText(screen.getByTestId(testId), typed));
    expect(await screen.findByTestId(`${testId}-error`)).toHaveTextContent(message);
    await settled(() => fireEvent.press(screen.getByTestId('edit-client-save')));
    // Lets pending promise callbacks run first; without it an answer given by the save press might
    // not have reached the flag yet, and the check below would pass too early.
    await act(async () => {});

    expect(answered).toBe(false);
    expect(screen.getByTestId('edit-client-sheet')).toBeOnTheScreen();
  });

  test('closing after editing gives nothing back', async () => {
    const result = open(client());
    await settled(() => fireEvent.changeText(screen.getByTestId('edit-client-place'), 'Hospital Viedma'));

    await settled(() => fireEvent.press(screen.getByTestId('edit-client-close')));

    await expect(result).resolves.toBeNull();
  });
});
