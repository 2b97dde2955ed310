/**
 * The fields of one row of the branch's client directory, in order, as the back-end sends them and
 * the phone keeps them. Rows rather than objects: without a key per value, a branch of thousands of
 * clients stays a small text on the phone.
 */
export const CLIENT_DIRECTORY_FIELDS = [
  'id',
  'name',
  'lastName',
  'address',
  'placeName',
  'specialtyName',
  'cityName',
  'phone',
  'email',
  'visitCount',
  'lastVisitAt',
  'lat',
  'lng',
  'mine',
] as const;
