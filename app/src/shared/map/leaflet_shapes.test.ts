/*
 * Pins down the plain values the web map hands to Leaflet: path options, coordinate order,
 * padding, and the HTML, size and anchor of pins. The helpers return data, so results are compared
 * directly and no map is created. Where pins meet padding, the bounds come from the pin itself, so
 * a resized pin is still checked without new figures here.
 */
import {
  fitPadding,
  leafletPin,
  MAP_GROUND,
  paddedCentreOffset,
  pathOptions,
  toLeaflet,
  withPinRoom,
} from './leaflet_shapes';
import { mapStyle } from './map_style';
import type { MapPolyline } from './types';

describe('web map shapes', () => {
  test.each<[string, Pick<MapPolyline, 'dash' | 'corners'>, Record<string, unknown>]>([
    ['a solid track', { corners: 'round' }, { dashArray: undefined, lineCap: 'round', lineJoin: 'round' }],
    [
      'the live leg',
      { dash: [18, 10], corners: 'round' },
      { dashArray: '18 10', lineCap: 'round', lineJoin: 'round' },
    ],
    [
      'a stay between two stamps',
      { dash: [12, 8], corners: 'sharp' },
      { dashArray: '12 8', lineCap: 'butt', lineJoin: 'miter' },
    ],
  ])('%s keeps colour and width, with its own dashes, ends and joints', (_, shape, expected) => {
    const options = pathOptions({ id: 'l', points: [], colour: '#F59E0B', width: 7, ...shape });
    // `toEqual` treats an undefined property like a missing one, so a solid line passes with
    // `dashArray` undefined or left out.
    expect(options).toEqual({ color: '#F59E0B', weight: 7, opacity: 1, ...expected });
  });

  test('coordinates go latitude first', () => {
    expect(toLeaflet({ lat: -17.39, lng: -66.15 })).toEqual([-17.39, -66.15]);
  });

  test('padding maps to the two corners and centring shifts into the padded area', () => {
    // Four different figures make a swapped side show up. The offset is (10 − 0) / 2 = 5 across
    // and (64 − 150) / 2 = −43 down.
    const padding = { top: 64, right: 0, bottom: 150, left: 10 };
    expect(fitPadding(padding)).toEqual({ paddingTopLeft: [10, 64], paddingBottomRight: [0, 150] });
    // More room below than above: the centred point must sit higher, 43 px above the middle.
    expect(paddedCentreOffset(padding)).toEqual([5, -43]);
  });

  test.each([
    ['a numbered pin', { colour: '#10B981', label: '12' }],
    ['a plain pin', { colour: '#259325' }],
  ])('%s on a point at the edge of the fitted area stays whole inside the padding', (_, marker) => {
    const padding = { top: 72, right: 0, bottom: 338, left: 0 };
    // The room added is the larger reach of the two pin kinds on each side: 35 above (the drop)
    // and 16 elsewhere (the disc), so top becomes 107 and bottom 354.
    const room = withPinRoom(padding);
    const {
      size: [width, height],
      anchor: [x, y],
    } = leafletPin(marker);
    // How far the picture reaches past its point on each side fits in the extra room.
    expect(room.top - padding.top).toBeGreaterThanOrEqual(y);
    expect(room.bottom - padding.bottom).toBeGreaterThanOrEqual(height - y);
    expect(room.left - padding.left).toBeGreaterThanOrEqual(x);
    expect(room.right - padding.right).toBeGreaterThanOrEqual(width - x);
  });

  test('a numbered pin is centred on its point and shows its number in its colour', () => {
    const pin = leafletPin({ colour: '#10B981', label: '2' });
    expect(pin).toMatchObject({ size: [32, 32], anchor: [16, 16] });
    expect(pin.html).toContain('border:2px solid #10B981');
    expect(pin.html).toContain('color:#10B981');
    expect(pin.html).toMatch(/>2<\/div><\/div>$/);
    // The label goes into raw HTML, so `<` must come out as `&#60;` and not open a tag.
    expect(leafletPin({ colour: '#0284C7', label: '<b>x</b>' }).html).not.toContain('<b>');
  });

  test('an unlabelled pin is a drop in its colour standing on its point', () => {
    const pin = leafletPin({ colour: '#259325' });
    expect(pin).toMatchObject({ size: [26, 36], anchor: [13, 35] });
    expect(pin.html).toContain('fill="#259325"');
  });

  test('the bare ground is the map style ground colour', () => {
    // Reads the first rule by position, while `MAP_GROUND` searches for it: moving that rule down
    // the style breaks this test.
    expect(MAP_GROUND).toBe((mapStyle[0]?.stylers[0] as { color: string } | undefined)?.color);
  });
});
