/*
 * Checks that latitude stops at the poles while longitude goes round, with 180 itself landing on
 * -180.
 */
import { onMap } from './map_range';

// The several-turns case: 725 + 180 = 905, which leaves 185 after whole turns of 360, and minus
// 180 gives 5.
test.each([
  ['a point in range stays', { lat: -17.3895, lng: -66.1568 }, { lat: -17.3895, lng: -66.1568 }],
  ['latitude past a pole is clamped', { lat: 95, lng: 10 }, { lat: 90, lng: 10 }],
  ['latitude below the south pole', { lat: -120, lng: 10 }, { lat: -90, lng: 10 }],
  ['180 wraps to -180', { lat: 0, lng: 180 }, { lat: 0, lng: -180 }],
  ['east past 180 comes round', { lat: 0, lng: 190 }, { lat: 0, lng: -170 }],
  ['west past -180 comes round', { lat: 0, lng: -190 }, { lat: 0, lng: 170 }],
  ['several turns', { lat: 0, lng: 725 }, { lat: 0, lng: 5 }],
])('%s', (_case, point, expected) => {
  const { lat, lng } = onMap(point);
  expect(lat).toBe(expected.lat);
  // Adding and subtracting 180 can leave a rounding error, so longitude is compared to ten
  // decimals; clamping does no arithmetic and must match exactly.
  expect(lng).toBeCloseTo(expected.lng, 10);
});
