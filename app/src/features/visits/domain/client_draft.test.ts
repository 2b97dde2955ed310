/*
 * Pins down how a client draft is normalised on its way out and in. A table of typed fields goes
 * through `toJson` and `isEmpty` together, since the second is derived from the first. The later
 * tests read drafts back through `fromJson`, where gaps are filled and wrong types rejected, and
 * change them through `copyWith`.
 */
import { ClientDraft } from './client_draft';

describe('ClientDraft.toJson and isEmpty', () => {
  test.each([
    ['nothing typed', {}, {}, true],
    ['blank texts only', { name: '   ', lastName: '\t', phone: ' ', placeName: '\n' }, {}, true],
    ['only a city', { cityId: 'city-cbba' }, { cityId: 'city-cbba' }, false],
    ['a phone with blanks around it', { phone: ' 70712345 ' }, { phone: '70712345' }, false],
    ['an id is sent unchanged', { specialtyId: ' sp-ped ' }, { specialtyId: ' sp-ped ' }, false],
    ['an address that is only the GPS coordinates', { address: '-16.50012, -68.13456' }, {}, true],
    [
      'a street address with numbers',
      { address: 'Calle 25 de Mayo 1040, 2' },
      { address: 'Calle 25 de Mayo 1040, 2' },
      false,
    ],
    [
      'a whole new client',
      {
        placeName: 'Farmacia Chávez',
        address: ' Calle Jordán 120 ',
        email: 'ana@example.bo',
        phone: '70712345',
        cityId: 'city-cbba',
        specialtyId: 'sp-far',
        lastName: 'Paz',
        name: 'Ana María ',
      },
      {
        name: 'Ana María',
        lastName: 'Paz',
        specialtyId: 'sp-far',
        cityId: 'city-cbba',
        phone: '70712345',
        email: 'ana@example.bo',
        address: 'Calle Jordán 120',
        placeName: 'Farmacia Chávez',
      },
      false,
    ],
  ])('%s', (_name, fields, json, empty) => {
    // The fields of the whole new client are given in reverse on purpose: the draft must write
    // them in its own key order, not in the order typed.
    const draft = new ClientDraft(fields);
    // The order of the keys is the order the back-end and the stored draft see.
    expect(Object.entries(draft.toJson())).toEqual(Object.entries(json));
    expect(draft.isEmpty).toBe(empty);
  });
});

describe('ClientDraft.fromJson', () => {
  test('reads its own keys, ignores the rest and fills missing texts with ""', () => {
    const draft = ClientDraft.fromJson({
      visitId: 'v-1',
      client: { id: 'c-1' },
      name: 'Ana',
      lastName: null,
      cityId: 'city-cbba',
    });
    // The expected draft gets its defaults from the same schema, so the next check states them
    // literally: "" for texts, null for ids.
    expect(draft).toEqual(new ClientDraft({ name: 'Ana', cityId: 'city-cbba' }));
    expect(draft).toMatchObject({ lastName: '', phone: '', specialtyId: null });
  });

  test('reading what was written gives the trimmed draft', () => {
    const draft = new ClientDraft({ name: ' Ana ', phone: '70712345', specialtyId: 'sp-far' });
    // Equal to the trimmed draft, not to the first one: `toJson` turns " Ana " into "Ana", so the
    // blanks are lost in the round trip.
    expect(ClientDraft.fromJson(draft.toJson())).toEqual(
      new ClientDraft({ name: 'Ana', phone: '70712345', specialtyId: 'sp-far' }),
    );
  });

  test.each([
    ['not an object', 'Ana'],
    ['a numeric phone', { phone: 70712345 }],
    ['a numeric specialty id', { specialtyId: 3 }],
  ])('%s fails the read', (_name, json) => {
    // Nothing is coerced: the number 70712345 is refused, not turned into text.
    expect(() => ClientDraft.fromJson(json)).toThrow(TypeError);
  });
});

test('copyWith replaces what is given and clears an id with null', () => {
  const draft = new ClientDraft({ name: 'Ana', cityId: 'city-cbba', phone: '70712345' });
  // `name: undefined` counts as left out and keeps "Ana", while `cityId: null` is a given value
  // and clears the id.
  expect(draft.copyWith({ phone: '76543210', cityId: null, name: undefined })).toEqual(
    new ClientDraft({ name: 'Ana', phone: '76543210' }),
  );
});
