/*
 * Renders the phone's map and checks what it hands to the map library: the props of the map view,
 * markers and lines, and the calls on the view's camera methods. The mocked app config reads one
 * variable shared by the tests, which decides whether a map or a note is rendered. Camera tests
 * reach the spies through the rendered view's instance, so they must render before they look.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import MapView, { Marker, Polyline } from 'react-native-maps';
import { present } from '@/test_support/present';
import { AppMap } from './app_map';
import { mapStyle } from './map_style';
import type { AppMapHandle } from './types';

// What the app config told this build: whether its manifest carries a Google Maps key.
let mockExtra: { googleMapsKeyMissing?: boolean } = {};
// Jest lifts this call above the imports, and lets its factory use an outer variable only when the
// name starts with "mock". The getter reads the variable at each access, so a test can change it
// after the import.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

const a = { lat: -17.39, lng: -66.15 };
const b = { lat: -17.4, lng: -66.16 };

describe('AppMap on the phone', () => {
  test('gives Google map its style, padding, pins and lines', () => {
    render(
      <AppMap
        padding={{ top: 64, bottom: 150 }}
        liteMode
        markers={[
          { id: 'v1', coordinate: a, colour: '#10B981', label: '1', title: '1. Ana Paz' },
          { id: 'in', coordinate: b, colour: '#2273C4', title: 'Inicio' },
        ]}
        polylines={[
          { id: 'leg0', points: [a, b], colour: '#0284C7', width: 6, corners: 'round' },
          { id: 'leg1', points: [a, b], colour: '#F59E0B', width: 7, dash: [18, 10], corners: 'round' },
          { id: 'stay', points: [a, b], colour: '#0284C7', width: 4, dash: [12, 8], corners: 'sharp' },
          { id: 'leg2', points: [b], colour: '#8B5CF6', width: 6, corners: 'round' },
        ]}
      />,
    );
    const map = screen.UNSAFE_getByType(MapView);
    // Lite mode also turns the gestures off, and the sides left out of the padding are filled with
    // 0.
    expect(map.props).toMatchObject({
      provider: 'google',
      customMapStyle: mapStyle,
      liteMode: true,
      scrollEnabled: false,
      mapPadding: { top: 64, right: 0, bottom: 150, left: 0 },
    });
    const [first, second] = screen.UNSAFE_getAllByType(Marker);
    const numbered = present(first, 'the numbered marker');
    const plain = present(second, 'the plain marker');
    // The numbered pin is drawn by the app and centred on its point; a plain one is Google's own.
    expect(numbered.props).toMatchObject({
      coordinate: { latitude: a.lat, longitude: a.lng },
      anchor: { x: 0.5, y: 0.5 },
      calloutAnchor: { x: 0.5, y: 0 },
      title: '1. Ana Paz',
    });
    // The label decides the kind of pin: with one, the app's drawing carries the colour and
    // Google's pin colour stays unset.
    expect(numbered.props.pinColor).toBeUndefined();
    expect(within(screen.getByTestId('pin-v1')).getByText('1')).toHaveStyle({ color: '#10B981' });
    expect(plain.props).toMatchObject({ pinColor: '#2273C4', anchor: undefined, title: 'Inicio' });
    expect(screen.queryByTestId('pin-in')).toBeNull();
    // A single point draws nothing.
    const lines = screen.UNSAFE_getAllByType(Polyline);
    // Four lines go in and three come out, as leg2 has one point. Sharp corners become a butt cap
    // and a mitred join.
    expect(
      lines.map(({ props }) => [props.strokeWidth, props.lineDashPattern, props.lineCap, props.lineJoin]),
    ).toEqual([
      [6, undefined, 'round', 'round'],
      [7, [18, 10], 'round', 'round'],
      [4, [12, 8], 'butt', 'miter'],
    ]);
  });

  test('a numbered pin is drawn once into its marker, and drawn anew when its number or colour changes', () => {
    const pin = { id: 'v1', coordinate: a, colour: '#10B981', label: '1' };
    const { rerender } = render(<AppMap markers={[pin]} />);
    const first = screen.UNSAFE_getByType(Marker);
    // Tracking the view would snapshot it again on every frame the map draws.
    expect(first.props.tracksViewChanges).toBe(false);
    rerender(<AppMap markers={[{ ...pin, coordinate: b }]} />);
    // The marker's key joins id, label and colour ("v1:1:#10B981"). A move leaves it as it was, so
    // the same marker stays mounted and only its coordinate changes.
    expect(screen.UNSAFE_getByType(Marker)).toBe(first);
    for (const changed of [
      { ...pin, label: '2' },
      { ...pin, label: '2', colour: '#F59E0B' },
    ]) {
      // Taken afresh on each pass, so each step is compared with the one just before: first only
      // the number changes the key, to "v1:2:#10B981", then only the colour.
      const before = screen.UNSAFE_getByType(Marker);
      rerender(<AppMap markers={[changed]} />);
      const after = screen.UNSAFE_getByType(Marker);
      expect(after).not.toBe(before);
      expect(after.props.tracksViewChanges).toBe(false);
      expect(within(screen.getByTestId('pin-v1')).getByText(changed.label)).toHaveStyle({
        color: changed.colour,
      });
    }
  });

  test('built without a maps key, a note stands where the map would crash', () => {
    // Must be set before the render, which reads it; the finally block restores it even when an
    // expectation fails, or later tests would get the note instead of a map.
    mockExtra = { googleMapsKeyMissing: true };
    try {
      render(
        <AppMap testID="route-map" markers={[{ id: 'v1', coordinate: a, colour: '#10B981', label: '1' }]} />,
      );
      expect(screen.UNSAFE_queryByType(MapView)).toBeNull();
      expect(screen.getByTestId('route-map')).toBeOnTheScreen();
      expect(
        screen.getByText('Mapa no disponible: esta versión se compiló sin la clave de Google Maps.'),
      ).toBeTruthy();
    } finally {
      mockExtra = {};
    }
  });

  test('the satellite layer goes unstyled', () => {
    render(<AppMap layer="hybrid" />);
    expect(screen.UNSAFE_getByType(MapView).props).toMatchObject({ mapType: 'hybrid', customMapStyle: [] });
  });

  test('the ref moves the camera in the map view terms', () => {
    const ref = createRef<AppMapHandle>();
    render(<AppMap ref={ref} />);
    // The root mock's map view, whose camera methods are spies.
    const mapMethods = screen.UNSAFE_getByType(MapView).instance as jest.Mocked<MapView>;
    // Only the centre and zoom are given, so no heading or pitch is passed on; 300 replaces the
    // default of 500 ms.
    ref.current?.animateTo({ center: a, zoom: 16 }, 300);
    expect(mapMethods.animateCamera).toHaveBeenCalledWith(
      { center: { latitude: a.lat, longitude: a.lng }, zoom: 16 },
      { duration: 300 },
    );
    ref.current?.fitTo([a, b], { top: 20 });
    // The extra padding becomes the edge padding with its missing sides at 0, and a fit asked
    // through the ref is animated.
    expect(mapMethods.fitToCoordinates).toHaveBeenCalledWith(
      [
        { latitude: a.lat, longitude: a.lng },
        { latitude: b.lat, longitude: b.lng },
      ],
      { edgePadding: { top: 20, right: 0, bottom: 0, left: 0 }, animated: true },
    );
  });
});

test('points to fit are fitted once the map is ready, and again when they change', async () => {
  const { rerender } = render(<AppMap fitPoints={[a]} padding={{ bottom: 8 }} />);
  const map = screen.UNSAFE_getByType(MapView);
  const methods = map.instance as jest.Mocked<MapView>;
  expect(methods.fitToCoordinates).not.toHaveBeenCalled();
  // Readiness is state, so the fit runs in an effect after this call; act lets it finish before
  // the check.
  await act(async () => map.props.onMapReady());
  // The bottom padding of 8 is not repeated here: it goes to the map view's own padding. This fit
  // is not animated.
  expect(methods.fitToCoordinates).toHaveBeenLastCalledWith([{ latitude: a.lat, longitude: a.lng }], {
    edgePadding: { top: 0, right: 0, bottom: 0, left: 0 },
    animated: false,
  });
  rerender(<AppMap fitPoints={[a, b]} padding={{ bottom: 8 }} />);
  await act(async () => {});
  expect(methods.fitToCoordinates).toHaveBeenCalledTimes(2);
  // New objects with equal coordinates give the same text key, so the effect does not run and the
  // count stays at 2.
  rerender(<AppMap fitPoints={[{ ...a }, { ...b }]} padding={{ bottom: 8 }} />);
  await act(async () => {});
  expect(methods.fitToCoordinates).toHaveBeenCalledTimes(2);
});
