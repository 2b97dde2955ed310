// Where no geocoder answers, the phone shows the fix as "-16.50012, -68.13456" in the address
// field. That text is a position, not an address: both sides refuse to keep it as one, so a
// client's street address is never overwritten by where a representative happened to stand.
const COORDINATES = /^\s*[-+]?\d{1,3}\.\d+\s*,\s*[-+]?\d{1,3}\.\d+\s*$/;

/** The text is a latitude and a longitude and nothing else. */
export const isCoordinatesText = (text: string): boolean => COORDINATES.test(text);
