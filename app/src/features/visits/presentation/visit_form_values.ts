import type { LatLng } from '@/core/location/geo_point';
import type { LookupItem, Lookups } from '@/features/lookups';
import type { Client } from '../domain/client';
import { ClientDraft, type ClientDraftJson } from '../domain/client_draft';
import { type ClientFieldValues, clientDraftOf } from './client_fields';

/** The registration form's inputs, as react-hook-form holds them. */
export interface VisitFormValues extends ClientFieldValues {
  observations: string;
}

export const emptyVisitForm: VisitFormValues = {
  name: '',
  lastName: '',
  phone: '',
  email: '',
  address: '',
  place: '',
  observations: '',
  specialtyId: null,
  cityId: null,
};

/** The fields whose every change is the client's data changing: they autosave. */
export const CLIENT_DATA_FIELDS: ReadonlySet<string> = new Set<keyof VisitFormValues>([
  'name',
  'lastName',
  'phone',
  'email',
  'address',
  'place',
]);

/**
 * The client data of the form as the visit keeps and sends it. A picked
 * client's own data is the back-end's already: only its corrections from the
 * edit sheet travel, or else the phone typed for a client that had none.
 */
export function draftOf(
  values: VisitFormValues,
  picked: Client | null,
  edited: ClientDraft | null,
): ClientDraft {
  if (picked) return edited ?? new ClientDraft({ phone: values.phone });
  return clientDraftOf(values);
}

/** The picked client as the edit sheet left it; a choice no list item knows keeps what the client had. */
export function clientWithEdits(client: Client, draft: ClientDraft, lookups: Lookups): Client {
  const specialty = itemWithId(lookups.specialties, draft.specialtyId);
  const city = itemWithId(lookups.cities, draft.cityId);
  return client.copyWith({
    name: draft.name,
    lastName: draft.lastName,
    address: draft.address,
    placeName: draft.placeName,
    phone: draft.phone,
    email: draft.email,
    specialtyId: draft.specialtyId ?? undefined,
    specialtyName: specialty?.text,
    cityId: draft.cityId ?? undefined,
    cityName: city?.text,
  });
}

/**
 * The corrections of the picked client after the edit sheet gave `draft` for it as `shown`: the
 * fields whose value differs from the card's, added to the corrections made before. Only these
 * reach the directory's client, so a field saved as it was never overwrites a colleague's change.
 */
export function cardCorrections(shown: Client, draft: ClientDraft, earlier: ClientDraft | null): ClientDraft {
  const changed = Object.entries(draft.toJson()).filter(
    ([key, value]) => value !== (shown[key as keyof ClientDraftJson] ?? '').trim(),
  );
  return new ClientDraft({ ...earlier?.toJson(), ...Object.fromEntries(changed) });
}

function itemWithId(items: readonly LookupItem[], id: string | null): LookupItem | undefined {
  return id === null ? undefined : items.find((item) => item.id === id);
}

/** What the address shows when the geocoder knows no place there: "-16.50012, -68.13456". */
export function coordinatesText({ lat, lng }: LatLng): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}
