/*
 * Drives the whole registration form through its test IDs and checks what reaches the mocked visit
 * store: drafts through `saveDraft` and the departure through `checkOut`. Time is faked, so
 * `flush()` lets pending promises settle and `flush(ms)` also moves the clock, which makes the 800
 * ms autosave and the 350 ms search delay testable to the millisecond. Most tests render, flush
 * once to load, act, flush again and then assert; an assertion made before that flush would see
 * the old screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ClientListResult } from '@/features/visits/domain/client_list';
import { present } from '@/test_support/present';
import { ClientDraft } from '../domain/client_draft';
import {
  choose,
  cleanUpStores,
  fillNewClient,
  flush,
  renderRegisterVisit,
  shownToast,
} from '../testing/register_visit_harness';
import { client, closedVisit, httpError, lookups, openVisit } from '../testing/visit_fixtures';

// Jest lifts this call above the imports, so the factory may not use an imported name; it requires
// the harness inside, when the hook is called.
jest.mock('expo-router', () => ({
  useRouter: () => require('../testing/register_visit_harness').testRouter,
}));

beforeEach(() => {
  // The clock must be faked before the form is rendered, or its timers would run in real time and
  // `flush(ms)` could not move them.
  jest.useFakeTimers({ now: new Date('2026-12-19T14:12:05.000Z') });
  jest.clearAllMocks();
});

afterEach(() => {
  // Runs while the fake clock is still installed, before the real timers come back.
  cleanUpStores();
  jest.useRealTimers();
});

const press = (testId: string) => fireEvent.press(screen.getByTestId(testId));
const type = (testId: string, text: string) => fireEvent.changeText(screen.getByTestId(testId), text);
/**
 * Uses `query`, which gives null for a missing element, so the same helper can also prove that a
 * field shows no error; `getByTestId` would throw.
 */
const errorOf = (testId: string) => screen.queryByTestId(`${testId}-error`);

describe('validation at "Finalizar visita"', () => {
  // Two things are wrong here, the reason and the fields, and only one toast appears: the reason
  // comes first. The email is left out of the errors because an empty one is allowed.
  test('with nothing filled only the missing reason is announced, and the fields show their errors', async () => {
    const { visits } = renderRegisterVisit();
    await flush();

    press('visit-finish');
    await flush();

    expect(shownToast()).toEqual({ message: 'Selecciona el motivo de la visita.', kind: 'error' });
    expect(errorOf('client-name')).toHaveTextContent('Campo obligatorio');
    expect(errorOf('client-last-name')).toHaveTextContent('Campo obligatorio');
    expect(errorOf('client-specialty')).toHaveTextContent('Campo obligatorio');
    expect(errorOf('client-city')).toHaveTextContent('Campo obligatorio');
    expect(errorOf('client-phone')).toHaveTextContent('Campo obligatorio');
    expect(errorOf('client-place')).toHaveTextContent('Campo obligatorio');
    expect(errorOf('client-email')).not.toBeOnTheScreen();
    expect(visits.checkOut).not.toHaveBeenCalled();
  });

  // With the reason chosen, the toast moves on to the second message.
  test('with a reason but missing fields: "Completa los campos obligatorios."', async () => {
    const { visits } = renderRegisterVisit();
    await flush();
    press('visit-reason-SAMPLES');

    press('visit-finish');
    await flush();

    expect(shownToast()).toEqual({ message: 'Completa los campos obligatorios.', kind: 'error' });
    expect(visits.checkOut).not.toHaveBeenCalled();
  });

  test('fields stay quiet while typed until the first press, then re-check on every change', async () => {
    renderRegisterVisit();
    await flush();
    // One character over the limit of 80, so the field is already invalid while it stays quiet.
    type('client-name', 'a'.repeat(81));
    await flush();
    expect(errorOf('client-name')).not.toBeOnTheScreen();

    press('visit-finish');
    await flush();
    expect(errorOf('client-name')).toHaveTextContent('Máximo 80 caracteres');

    // No second press follows: the error has to go through the re-check on change alone.
    type('client-name', 'Mateo');
    await flush();
    expect(errorOf('client-name')).not.toBeOnTheScreen();
  });

  // Each row spoils one field of an otherwise complete form: a place one character over 120, an
  // email without a dot after the @, and a phone of six digits. The toast speaks of the fields and
  // not of the reason, so `fillNewClient` must leave a reason chosen.
  test.each([
    ['client-place', 'c'.repeat(121), 'Máximo 120 caracteres'],
    ['client-email', 'mateo@belen', 'Correo no válido'],
    ['client-phone', '712345', 'Teléfono no válido'],
  ])('%s with %j: "%s"', async (testId, text, message) => {
    const { visits } = renderRegisterVisit();
    visits.checkOut.mockResolvedValue(closedVisit(5));
    await flush();
    await fillNewClient();
    // Has to come after `fillNewClient`, which would otherwise overwrite the bad value.
    type(testId, text);

    press('visit-finish');
    await flush();

    expect(errorOf(testId)).toHaveTextContent(message);
    expect(shownToast()?.message).toBe('Completa los campos obligatorios.');
    expect(visits.checkOut).not.toHaveBeenCalled();
  });

  // Walks one field through three states: empty is refused, 501 characters is one too many, and a
  // normal text goes out as `description`. The second error shows without a press, since the first
  // press has switched on checking at every change.
  test('the reason "OTHER" makes the observations required, up to 500 characters', async () => {
    const { visits } = renderRegisterVisit();
    visits.checkOut.mockResolvedValue(closedVisit(5));
    await flush();
    await fillNewClient();
    press('visit-reason-OTHER');

    press('visit-finish');
    await flush();
    expect(errorOf('visit-observations')).toHaveTextContent('Campo obligatorio');

    type('visit-observations', 'x'.repeat(501));
    await flush();
    expect(errorOf('visit-observations')).toHaveTextContent('Máximo 500 caracteres');

    type('visit-observations', 'El médico pidió la ficha técnica.');
    press('visit-finish');
    await flush();
    expect(visits.checkOut).toHaveBeenCalledWith(
      expect.objectContaining({ successReason: 'OTHER', description: 'El médico pidió la ficha técnica.' }),
    );
  });

  // Each outcome has its own reasons, so SAMPLES disappears and ABSENT appears unselected. The
  // press at the end proves that the old choice is really gone and not just hidden: the toast asks
  // for a reason again. The phone is still empty, yet shows no error.
  test('"No atendió" makes the phone optional and clears the chosen reason', async () => {
    renderRegisterVisit();
    await flush();
    press('visit-reason-SAMPLES');
    expect(screen.getByTestId('visit-reason-SAMPLES')).toBeChecked();
    expect(screen.getByText('Motivo de visita atendida')).toBeOnTheScreen();

    press('visit-status-not-done');

    expect(screen.getByText('Teléfono / WhatsApp (opcional)')).toBeOnTheScreen();
    expect(screen.getByText('Estado de visita no atendida')).toBeOnTheScreen();
    expect(screen.queryByTestId('visit-reason-SAMPLES')).not.toBeOnTheScreen();
    expect(screen.getByTestId('visit-reason-ABSENT')).not.toBeChecked();
    press('visit-finish');
    await flush();
    expect(shownToast()?.message).toBe('Selecciona el motivo de la visita.');
    expect(errorOf('client-phone')).not.toBeOnTheScreen();
  });

  test('lookups that failed: a retry instead of the specialty, no reasons, and the departure asks for a reason', async () => {
    // Fails once and then succeeds, so the first load shows the retry and the second fills the
    // form.
    const load = jest.fn().mockRejectedValueOnce(httpError()).mockResolvedValue(lookups);
    renderRegisterVisit({ loadLookups: load });
    await flush();

    expect(screen.queryByTestId('client-specialty')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('visit-reason')).not.toBeOnTheScreen();
    // Without lookups there is no reason to choose, so the form cannot be sent, and the user is
    // told why instead of the press doing nothing.
    press('visit-finish');
    await flush();
    expect(shownToast()?.message).toBe('Selecciona el motivo de la visita.');

    press('lookups-retry');
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('client-specialty')).toBeOnTheScreen();
    expect(screen.getByTestId('visit-reason')).toBeOnTheScreen();
  });
});

describe('autosave', () => {
  test('the draft is saved 800 ms after the last change, not before', async () => {
    const { visits } = renderRegisterVisit();
    await flush();
    await flush(800); // the GPS address's own save
    // Forgets the save made for the address, so the counts below concern only the typing.
    visits.saveDraft.mockClear();

    type('client-name', 'Ma');
    await flush(500);
    // Restarts the wait. Counted from the first change, the save would come 300 ms into the next
    // flush, and the check after 799 ms would fail.
    type('client-name', 'Mateo');
    await flush(799);
    expect(visits.saveDraft).not.toHaveBeenCalled();

    await flush(1);
    expect(visits.saveDraft).toHaveBeenCalledTimes(1);
    // The address is in the draft although nobody typed it, because the form had filled it in. The
    // null says that no registered client was picked.
    expect(visits.saveDraft).toHaveBeenCalledWith(
      new ClientDraft({ name: 'Mateo', address: 'Av. Ballivián 123, Cochabamba' }),
      null,
    );
  });

  test('after a failed submit, switching to the reason "OTHER" marks the empty observations at once', async () => {
    renderRegisterVisit();
    await flush();
    press('visit-finish');
    await flush();
    // The observations are optional until the reason is OTHER, so the failed press leaves them
    // unmarked.
    expect(screen.queryByTestId('visit-observations-error')).toBeNull();

    press('visit-reason-OTHER');
    await flush();

    expect(errorOf('visit-observations')).toHaveTextContent('Campo obligatorio');
  });

  // Only the client's data belongs to the draft. The wait of 1000 ms is longer than the 800 ms
  // delay, so a save caused by the status, reason or observations would have shown up.
  test('a chosen specialty saves; the status, the reason and the observations do not', async () => {
    const { visits } = renderRegisterVisit();
    await flush(800);
    visits.saveDraft.mockClear();

    press('visit-status-not-done');
    press('visit-reason-ABSENT');
    type('visit-observations', 'Cerrado por inventario');
    await flush(1000);
    expect(visits.saveDraft).not.toHaveBeenCalled();

    // The second option, counting from 0, whose id is `sp-ped`.
    await choose('client-specialty', 1);
    await flush(800);
    expect(visits.saveDraft).toHaveBeenCalledTimes(1);
    expect(visits.saveDraft.mock.calls[0]?.[0].specialtyId).toBe('sp-ped');
  });

  test('a change not saved yet when the screen goes away (the session ended) is saved then, for its visit', async () => {
    const { visits } = renderRegisterVisit();
    await flush();
    await flush(800);
    visits.saveDraft.mockClear();

    type('client-name', 'Mateo');
    await flush(300);
    // Only 300 of the 800 ms have passed, so the save is still pending when the form goes away;
    // without a save at unmount the typed name would be lost.
    screen.unmount();
    await flush();

    expect(visits.saveDraft).toHaveBeenCalledTimes(1);
    const [draft, picked] = present(visits.saveDraft.mock.calls[0], 'a saved draft');
    expect(draft).toMatchObject({ name: 'Mateo' });
    expect(picked).toBeNull();
    // The save has to carry the user and visit it was typed for, even though the screen is already
    // gone.
    expect(visits.draftOwners.at(-1)).toMatchObject({ userId: 'u-1', visit: { id: openVisit().id } });
    // Runs past the moment of the original timer: the early save must replace it and not be
    // followed by a second one.
    await flush(800);
    expect(visits.saveDraft).toHaveBeenCalledTimes(1);
  });

  test('a failed save is silent', async () => {
    const { visits } = renderRegisterVisit();
    visits.saveDraft.mockRejectedValue(httpError());
    await flush(800);

    type('client-place', 'Clínica Belén');
    await flush(800);

    // One save for the address and one for the place. The second shows that a failure does not
    // stop later saves, and the missing toast that neither failure is reported.
    expect(visits.saveDraft).toHaveBeenCalledTimes(2);
    expect(shownToast()).toBeNull();
  });
});

describe('suggestions of registered clients', () => {
  // Six matches, one more than the form shows, so the cap of five can be seen at index 5. The
  // first uses the fixture's defaults, and the second has an empty specialty and several visits to
  // cover the other wording.
  const found = new ClientListResult(
    [
      client(),
      client({
        id: 'c-2',
        name: 'Mario',
        lastName: 'Soliz',
        specialtyName: '',
        placeName: 'Farmacia Chávez',
        visitCount: 3,
      }),
      ...['c-3', 'c-4', 'c-5', 'c-6'].map((id) => client({ id, name: 'Marcela', lastName: id })),
    ],
    6,
  );

  // Two letters are not searched even after the full delay. With the third, nothing shows at 349
  // ms and the list is there at 350.
  test('need three letters and come 350 ms after the last change, at most five', async () => {
    const { search } = renderRegisterVisit({ search: async () => found });
    await flush();

    type('client-name', 'Ma');
    await flush(350);
    expect(search).not.toHaveBeenCalled();
    expect(screen.queryByTestId('client-suggestions')).not.toBeOnTheScreen();

    // The trailing space checks trimming: the search receives `Mar`.
    type('client-name', 'Mar ');
    await flush(349);
    expect(screen.queryByTestId('client-suggestions')).not.toBeOnTheScreen();
    await flush(1);

    expect(search).toHaveBeenCalledWith('Mar');
    expect(screen.getByText('¿Es un cliente ya registrado?')).toBeOnTheScreen();
    expect(screen.getByTestId('client-suggestion-0')).toHaveTextContent(
      /Mariana Rocha Vargas.*Cardiología · Clínica Belén.*1 visita/,
    );
    expect(screen.getByTestId('client-suggestion-1')).toHaveTextContent(
      /Mario Soliz.*Farmacia Chávez.*3 visitas/,
    );
    expect(screen.getByTestId('client-suggestion-4')).toBeOnTheScreen();
    expect(screen.queryByTestId('client-suggestion-5')).not.toBeOnTheScreen();
  });

  test('follow whichever name field changed last', async () => {
    const { search } = renderRegisterVisit({ search: async () => found });
    await flush();

    type('client-name', 'Mariana');
    // Too short for the first name's search to start, so typing the last name replaces it, and a
    // single search goes out.
    await flush(100);
    type('client-last-name', 'Rocha');
    await flush(350);

    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('Rocha');
  });

  test('picking one shows the existing client, empties the phone and saves the choice; "Cambiar" undoes it', async () => {
    const { visits } = renderRegisterVisit({ search: async () => found });
    await flush(800);
    visits.saveDraft.mockClear();
    // Typed before picking, to show that the choice empties it and that "Cambiar" does not bring
    // it back.
    type('client-phone', '76543210');
    type('client-name', 'Mari');
    await flush(350);

    press('client-suggestion-0');
    await flush(800);

    expect(screen.getByTestId('existing-client')).toHaveTextContent(/Cliente existente/);
    expect(screen.getByTestId('existing-client')).toHaveTextContent(/Mariana Rocha Vargas/);
    expect(screen.getByText('1 visita anterior')).toBeOnTheScreen();
    expect(screen.queryByTestId('client-name')).not.toBeOnTheScreen();
    // Picking replaces the draft with an empty one, so the typed letters, the phone and the
    // address all leave it; the client travels as the second argument.
    expect(visits.saveDraft).toHaveBeenLastCalledWith(new ClientDraft(), found.clients[0]);

    press('existing-client-change');
    await flush(800);

    expect(screen.getByTestId('client-name')).toHaveDisplayValue('');
    expect(screen.getByTestId('client-phone')).toHaveDisplayValue('');
    expect(screen.getByTestId('client-specialty')).toHaveTextContent(/Selecciona la especialidad/);
    // The one field that is not blank after "Cambiar": the address found for the phone is put
    // back, and so it is saved again too.
    expect(screen.getByTestId('client-address')).toHaveDisplayValue('Av. Ballivián 123, Cochabamba');
    expect(screen.queryByTestId('client-suggestions')).not.toBeOnTheScreen();
    expect(visits.saveDraft).toHaveBeenLastCalledWith(
      new ClientDraft({ address: 'Av. Ballivián 123, Cochabamba' }),
      null,
    );
  });
});

describe('an existing client', () => {
  test('without a phone asks for one while attended, and sends it as the client data', async () => {
    const { visits } = renderRegisterVisit();
    // Set after the render but before the first flush, which is when the stored draft is loaded.
    visits.loadDraft.mockResolvedValue({
      client: client({ phone: null, visitCount: 0 }),
      draft: new ClientDraft(),
    });
    visits.checkOut.mockResolvedValue(closedVisit(5));
    await flush();
    expect(screen.getByText('Sin teléfono')).toBeOnTheScreen();
    expect(screen.getByText('0 visitas anteriores')).toBeOnTheScreen();

    // For an existing client the phone field exists only while the visit counts as attended; going
    // back to attended brings it back, and it is then required.
    press('visit-status-not-done');
    expect(screen.queryByTestId('client-phone')).not.toBeOnTheScreen();
    press('visit-status-success');
    press('visit-reason-SAMPLES');
    press('visit-finish');
    await flush();
    expect(errorOf('client-phone')).toHaveTextContent('Campo obligatorio');

    type('client-phone', '+591 71234567');
    press('visit-finish');
    await flush();
    // The typed phone goes into the draft, while the client is sent as loaded, with its phone
    // still null.
    expect(visits.checkOut).toHaveBeenCalledWith(
      expect.objectContaining({
        client: client({ phone: null, visitCount: 0 }),
        draft: new ClientDraft({ phone: '+591 71234567' }),
      }),
    );
  });

  // The sheet's two changes arrive in one save. The draft holds just the differences, and the
  // client next to it already carries them, with the specialty's name as well, which is what the
  // card displays.
  test('"Editar" applies the sheet\'s corrections to the card and keeps them as the draft', async () => {
    const { visits } = renderRegisterVisit();
    visits.loadDraft.mockResolvedValue({ client: client(), draft: new ClientDraft() });
    await flush(800);
    visits.saveDraft.mockClear();

    press('existing-client-edit');
    type('edit-client-name', 'Mariana José');
    await choose('edit-client-specialty', 1);
    press('edit-client-save');
    await flush(800);

    expect(screen.getByTestId('existing-client')).toHaveTextContent(/Mariana José Rocha Vargas/);
    expect(screen.getByTestId('existing-client')).toHaveTextContent(/Pediatría/);
    expect(visits.saveDraft).toHaveBeenCalledTimes(1);
    const [draft, picked] = present(visits.saveDraft.mock.calls[0], 'a saved draft');
    // Only what the representative changed: the rest is the directory's already.
    expect(draft.toJson()).toEqual({ name: 'Mariana José', specialtyId: 'sp-ped' });
    expect(picked).toMatchObject({ id: 'c-1', name: 'Mariana José', specialtyName: 'Pediatría' });
  });
});

describe('a client chosen from the directory', () => {
  // A complete client with values of her own, so a correction can be told apart from what the
  // directory already holds.
  const andrea = client({
    id: 'c-9',
    name: 'Andrea',
    lastName: 'Peredo Céspedes',
    address: 'Av. Heroínas 350',
  });

  /** Types a few letters, taps the suggestion, and corrects the card through "Editar" with `edits`. */
  async function pickAndEdit(edits: (() => Promise<void>)[]) {
    const harness = renderRegisterVisit({
      address: null,
      search: async () => new ClientListResult([andrea], 1),
    });
    harness.visits.checkOut.mockResolvedValue(closedVisit(5));
    await flush();
    type('client-name', 'Andr');
    // Long enough for the search at 350 ms and for the autosave at 800 ms, so the letters `Andr`
    // are in a saved draft before the client is picked.
    await flush(800);
    press('client-suggestion-0');
    await flush();
    // Opens the sheet afresh for every edit, so a later one starts from the card as the earlier
    // one left it.
    for (const edit of edits) {
      press('existing-client-edit');
      await edit();
      press('edit-client-save');
      await flush();
    }
    press('visit-reason-SAMPLES');
    press('visit-finish');
    await flush();
    // The first argument of the first departure, which holds both the client and the draft.
    const [form] = present(harness.visits.checkOut.mock.calls[0], 'a departure');
    return form;
  }

  // Each row gives the edits to make, one function per opening of the sheet, and the exact draft
  // expected at departure. The comparison is on the whole JSON, so a leftover such as the typed
  // `Andr` would fail it.
  test.each([
    ['without corrections nothing but the choice travels', [], {}],
    [
      'a corrected phone travels alone, never the typed letters or the GPS position',
      [async () => type('edit-client-phone', '79998888')],
      { phone: '79998888' },
    ],
    [
      'two corrections of the card add up; a field saved unchanged is no correction',
      [
        async () => type('edit-client-last-name', 'Peredo Céspedes de Rojas'),
        async () => {
          type('edit-client-place', 'Hospital Viedma');
          // The same name the client already has, so it must not appear among the corrections.
          type('edit-client-name', 'Andrea');
        },
      ],
      { lastName: 'Peredo Céspedes de Rojas', placeName: 'Hospital Viedma' },
    ],
  ])('%s', async (_case, edits, corrections) => {
    const form = await pickAndEdit(edits);
    // The link to the registered client stays, whatever was corrected on the card.
    expect(form.client?.id).toBe('c-9');
    expect(form.draft.toJson()).toEqual(corrections);
  });
});
