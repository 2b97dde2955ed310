/*
 * Checks how form values become the client data a visit sends, how corrections are laid over a
 * picked client, and how a position is written as text. The cases share one fully filled form, so
 * a field that slips into the wrong draft makes the comparison fail.
 */
import { ClientDraft } from '../domain/client_draft';
import { client, lookups } from '../testing/visit_fixtures';
import { clientWithEdits, coordinatesText, draftOf, emptyVisitForm } from './visit_form_values';

/**
 * The spaces around the name are deliberate: the draft is expected to keep them, so trimming is
 * not done by `draftOf`.
 */
const typed = {
  ...emptyVisitForm,
  name: ' Mateo ',
  lastName: 'Quiroga',
  phone: '71234567',
  email: 'mateo@clinica.bo',
  address: 'Av. Heroínas 100',
  place: 'Clínica Belén',
  observations: 'no forma parte del cliente',
  specialtyId: 'sp-ped',
  cityId: 'city-cbba',
};

describe('draftOf', () => {
  test('a new client: every field as typed, without the observations', () => {
    expect(draftOf(typed, null, null)).toEqual(
      new ClientDraft({
        name: ' Mateo ',
        lastName: 'Quiroga',
        specialtyId: 'sp-ped',
        cityId: 'city-cbba',
        phone: '71234567',
        email: 'mateo@clinica.bo',
        address: 'Av. Heroínas 100',
        placeName: 'Clínica Belén',
      }),
    );
  });

  test('a picked client: only the phone typed for it', () => {
    expect(draftOf(typed, client({ phone: null }), null)).toEqual(new ClientDraft({ phone: '71234567' }));
  });

  test('a picked client with corrections: the corrections', () => {
    const edited = new ClientDraft({ name: 'Mariana', lastName: 'Rocha' });
    // `toBe` asks for the very same object, so nothing from the form, its phone included, is
    // merged into the corrections.
    expect(draftOf(typed, client(), edited)).toBe(edited);
  });
});

describe('clientWithEdits', () => {
  test('takes the edited texts and the names of the chosen items', () => {
    const edited = new ClientDraft({
      name: 'Mariana José',
      lastName: 'Rocha',
      specialtyId: 'sp-ped',
      cityId: 'city-cbba',
      phone: '',
      email: 'mj@belen.bo',
      address: 'Calle Jordán 12',
      placeName: 'Hospital Belén',
    });
    // The empty phone is expected back as '', so a blank text counts as an edit and not as a
    // missing value.
    expect(clientWithEdits(client(), edited, lookups)).toMatchObject({
      id: 'c-1',
      name: 'Mariana José',
      lastName: 'Rocha',
      specialtyId: 'sp-ped',
      specialtyName: 'Pediatría',
      cityId: 'city-cbba',
      cityName: 'Cochabamba',
      phone: '',
      email: 'mj@belen.bo',
      address: 'Calle Jordán 12',
      placeName: 'Hospital Belén',
      visitCount: 1,
    });
  });

  test('an id missing from the draft or unknown to the lookups keeps what the client had', () => {
    const edited = new ClientDraft({
      name: 'Mariana',
      lastName: 'Rocha',
      specialtyId: 'sp-gone',
      cityId: null,
    });
    // Id and name part ways here: the unknown 'sp-gone' replaces the id while the name stays
    // 'Cardiología'. A null city id changes neither.
    expect(clientWithEdits(client(), edited, lookups)).toMatchObject({
      specialtyId: 'sp-gone',
      specialtyName: 'Cardiología',
      cityId: 'city-cbba',
      cityName: 'Cochabamba',
    });
  });
});

test('coordinates are written with five decimals', () => {
  // The sixth decimal decides the rounding: -68.1345649 has a 4 there and becomes -68.13456. Whole
  // degrees are padded with zeros.
  expect(coordinatesText({ lat: -16.500123, lng: -68.1345649 })).toBe('-16.50012, -68.13456');
  expect(coordinatesText({ lat: -17, lng: -66.1 })).toBe('-17.00000, -66.10000');
});
