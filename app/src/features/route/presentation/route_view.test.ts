/*
 * Checks the rules behind the route screen as plain function calls, with no rendering. Pins and
 * lines come from the same legs but pass different tests: a pin needs a visit with a place, a line
 * needs a leg with GPS. The drawer's texts are checked apart from the track, from facts, visits
 * and seconds given directly.
 */
import { RouteLeg } from '@/features/tracking';
import { shiftAt } from '@/test_support/work_day';
import { anonymous, fourVisits, last, lucia } from '../testing/route_fixtures';
import {
  drawerStatus,
  elapsedText,
  legColor,
  routeLines,
  routeMarkers,
  sinceMoment,
  sinceText,
} from './route_view';

describe('pins and lines of a track', () => {
  // Numbers come from the leg's place in the track, so a skipped visit leaves a gap: 1, 2, 4. A
  // visit without a client is titled "Visita" and has no description.
  test('a pin per placed visit, numbered by its leg, in the colour of its leg', () => {
    expect(routeMarkers(fourVisits)).toEqual([
      {
        id: 'v-1',
        coordinate: { lat: -17.3905, lng: -66.1505 },
        colour: '#026FA8',
        label: '1',
        title: '1. Lucía Mamani Rojas',
        description: 'Clínica Los Olivos',
      },
      // No arrival point: the pin sits where its leg ended.
      {
        id: 'v-2',
        coordinate: { lat: -17.4, lng: -66.15 },
        colour: '#10B981',
        label: '2',
        title: '2. Visita',
        description: undefined,
      },
      // v-3 has neither a point nor a leg with points; the fourth leg is blue again.
      expect.objectContaining({ id: 'v-4', label: '4', colour: '#026FA8', title: '4. Jorge Vargas' }),
    ]);
  });

  // Ids keep the leg's index, so leg2, which has no GPS, is missing rather than renumbered.
  test('a line per leg with GPS, rounded; the leg in progress wider, dashed and amber', () => {
    expect(
      routeLines(fourVisits).map(({ id, colour, width, dash, corners, points }) => [
        id,
        colour,
        width,
        dash,
        corners,
        points.length,
      ]),
    ).toEqual([
      ['leg0', '#026FA8', 6, undefined, 'round', 2],
      ['leg1', '#10B981', 6, undefined, 'round', 2],
      ['leg3', '#026FA8', 6, undefined, 'round', 2],
      ['leg4', '#F59E0B', 7, [18, 10], 'round', 2],
    ]);
  });

  test('no track, nothing drawn', () => {
    expect(routeMarkers(null)).toEqual([]);
    expect(routeLines(null)).toEqual([]);
  });

  // The last row wraps round: 3 % 3 is 0, the first colour again.
  test.each([
    [0, '#026FA8'],
    [1, '#10B981'],
    [2, '#8B5CF6'],
    [3, '#026FA8'],
  ])('leg %i to a visit is %s; the leg in progress is amber at any place', (i, colour) => {
    // Both calls use the same index, so the visit alone decides between the palette and amber.
    expect(legColor(new RouteLeg([], lucia), i)).toBe(colour);
    expect(legColor(new RouteLeg([], null), i)).toBe('#F59E0B');
  });
});

describe('the drawer summary', () => {
  // Each row switches off the fact that won in the row above, which fixes the order: pause, visit,
  // recording.
  test.each([
    [{ paused: true, visitOpen: true, recording: true }, 'Jornada en pausa • GPS detenido'],
    [{ paused: false, visitOpen: true, recording: true }, 'En visita • Registrando en sitio'],
    [{ paused: false, visitOpen: false, recording: true }, 'Tramo activo • Grabando trayecto'],
    [{ paused: false, visitOpen: false, recording: false }, 'Tramo activo • GPS sin señal'],
  ])('%o → %s', (facts, line) => {
    expect(drawerStatus(facts)).toBe(line);
  });

  // Minutes are rounded down: 3599 s stay at 59 min, and 7500 s are 125 min, so 2 h 5 min. For -30
  // s the floor gives -1, which is raised to 0.
  test.each([
    [0, '0 min'],
    [59 * 60 + 59, '59 min'],
    [60 * 60, '1 h 0 min'],
    [2 * 3600 + 5 * 60, '2 h 5 min'],
    [-30, '0 min'],
  ])('%i s elapsed reads %s', (seconds, textual) => {
    // elapsedText takes microseconds, hence the factor of a million.
    expect(elapsedText(seconds * 1_000_000)).toBe(textual);
  });

  test('since the start of the shift, the last departure, or the arrival of a visit still open', () => {
    const shift = shiftAt('2026-03-09T12:00:00.000Z');
    expect(sinceText([])).toBe('Desde inicio de jornada');
    expect(sinceMoment(shift, [])).toBe(shift.shiftStart);
    expect(sinceText([lucia, last])).toBe('Desde Jorge Vargas');
    expect(sinceMoment(shift, [lucia, last])).toBe(last.checkOutTime);
    expect(sinceText([anonymous])).toBe('Desde la última visita');
    // This visit has no departure, so its arrival counts; having no client either, it is called
    // "la última visita".
    expect(sinceMoment(shift, [anonymous])).toBe(anonymous.checkInTime);
  });
});
