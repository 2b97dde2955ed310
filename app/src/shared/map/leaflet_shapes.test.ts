import { mapStyle } from '../map_style';
import {
  fitPadding,
  MAP_GROUND,
  paddedCentreOffset,
  pathOptions,
  pinHtml,
  TILE_SOURCES,
  toLeaflet,
} from './leaflet_shapes';

describe('web map shapes', () => {
  test.each([
    [false, undefined],
    [true, '18 10'],
  ])('a line dashed=%s keeps colour and width and dashes only when asked', (dashed, dashArray) => {
    const options = pathOptions({ id: 'leg0', points: [], colour: '#F59E0B', width: 7, dashed });
    expect(options).toEqual({
      color: '#F59E0B',
      weight: 7,
      opacity: 1,
      dashArray,
      lineCap: 'round',
      lineJoin: 'round',
    });
  });

  test('coordinates go latitude first', () => {
    expect(toLeaflet({ lat: -17.39, lng: -66.15 })).toEqual([-17.39, -66.15]);
  });

  test('padding maps to the two corners and centring shifts into the padded area', () => {
    const padding = { top: 64, right: 0, bottom: 150, left: 10 };
    expect(fitPadding(padding)).toEqual({ paddingTopLeft: [10, 64], paddingBottomRight: [0, 150] });
    // More room below than above: the centred point must sit higher, 43 px above the middle.
    expect(paddedCentreOffset(padding)).toEqual([5, -43]);
  });

  test('a numbered pin shows its number in its colour; markup in a label is not interpreted', () => {
    const pin = pinHtml({ colour: '#10B981', label: '2' });
    expect(pin).toContain('border:2px solid #10B981');
    expect(pin).toContain('color:#10B981');
    expect(pin).toMatch(/>2<\/div>$/);
    expect(pinHtml({ colour: '#0284C7', label: '<b>x</b>' })).not.toContain('<b>');
  });

  test('an unlabelled pin is a filled dot', () => {
    expect(pinHtml({ colour: '#0284C7' })).toContain('background:#0284C7');
  });

  test('every layer credits its tiles, and the bare ground is the map style ground colour', () => {
    for (const source of Object.values(TILE_SOURCES)) expect(source.attribution).not.toBe('');
    expect(MAP_GROUND).toBe((mapStyle[0].stylers[0] as { color: string }).color);
  });
});
