import type { LatLng } from '@/core/location/geo_point';
import type { Instant } from '@/core/time/instant';
import type { WorkShift } from '@/features/shifts';
import type { RouteLeg, ShiftTrack } from '@/features/tracking';
import type { Visit } from '@/features/visits';
import type { MapMarker, MapPadding, MapPolyline } from '@/shared/map/types';
import { AppTheme } from '@/shared/theme';

/**
 * What the route screen shows, worked out from the shift's track: pins, lines, and the
 * drawer's texts. Pure, so each rule is checked without a map.
 */

/** Legs to visits take turns in these colours, so neighbours always differ. */
const LEG_PALETTE = AppTheme.light.colors.routeLegs;
/** The leg still being walked stands out from every finished one. */
export const LIVE_LEG_COLOUR = AppTheme.light.colors.liveLeg;

/** Dash and gap of the leg still being walked, so it reads as unfinished. */
const LIVE_LEG_DASH: readonly [number, number] = [18, 10];

/** One colour per leg for its pin, its line and its chip alike. */
export function legColor(leg: RouteLeg, index: number): string {
  return leg.visit ? LEG_PALETTE[index % LEG_PALETTE.length]! : LIVE_LEG_COLOUR;
}

/** "{name} {lastName}" of the visit's client, or none for a visit with no client yet. */
function clientFullName(visit: Visit): string | null {
  return visit.client ? `${visit.client.name} ${visit.client.lastName}` : null;
}

/** A numbered pin at each visit, where the arrival was stamped or else where its leg ended. */
export function routeMarkers(track: ShiftTrack | null): MapMarker[] {
  if (!track) return [];
  return track.legs.flatMap((leg, i) => {
    const visit = leg.visit;
    const at = visit?.checkIn ?? leg.points[leg.points.length - 1];
    if (!visit || !at) return [];
    const n = i + 1;
    return [
      {
        id: visit.id,
        coordinate: { lat: at.lat, lng: at.lng },
        colour: legColor(leg, i),
        label: String(n),
        title: `${n}. ${clientFullName(visit) ?? 'Visita'}`,
        description: visit.client?.placeName,
      },
    ];
  });
}

/** Each leg with a line to draw; the one in progress dashed and a little wider. */
export function routeLines(track: ShiftTrack | null): MapPolyline[] {
  if (!track) return [];
  return track.legs.flatMap((leg, i) =>
    leg.hasGps
      ? [
          {
            id: `leg${i}`,
            points: leg.points.map((p) => ({ lat: p.lat, lng: p.lng })),
            colour: legColor(leg, i),
            width: leg.visit ? 6 : 7,
            dash: leg.visit ? undefined : LIVE_LEG_DASH,
            corners: 'round' as const,
          },
        ]
      : [],
  );
}

/** Where the day's pins stand: the first view keeps every one of them in sight. */
export function pinPoints(markers: readonly MapMarker[]): LatLng[] {
  return markers.map((marker) => marker.coordinate);
}

/** Room between an overlay and the map's free part, so that a pin does not touch its edge. */
const OVERLAY_GAP = 8;

export interface OverlayExtents {
  /** From the top of the map to the bottom of the status bar; none before it is laid out. */
  statusBarBottom: number | null;
  /** From the bottom of the map to the top of the drawer and the buttons above it; none before. */
  bottomCover: number | null;
  shiftOpen: boolean;
}

/**
 * The part of the map that the overlays leave free, as the map's padding. Until both overlays are
 * laid out it is a guess of their usual size, and `measured` says not to fit anything into it yet.
 */
export function freeMapArea({ statusBarBottom, bottomCover, shiftOpen }: OverlayExtents): {
  padding: Partial<MapPadding>;
  measured: boolean;
} {
  if (statusBarBottom === null || bottomCover === null) {
    return { padding: { top: 64, bottom: shiftOpen ? 150 : 8 }, measured: false };
  }
  return {
    padding: { top: statusBarBottom + OVERLAY_GAP, bottom: bottomCover + OVERLAY_GAP },
    measured: true,
  };
}

export interface DrawerFacts {
  paused: boolean;
  visitOpen: boolean;
  recording: boolean;
}

/** What the representative is doing now, the first that holds. */
export function drawerStatus({ paused, visitOpen, recording }: DrawerFacts): string {
  if (paused) return 'Jornada en pausa • GPS detenido';
  if (visitOpen) return 'En visita • Registrando en sitio';
  if (recording) return 'Tramo activo • Grabando trayecto';
  return 'Tramo activo • GPS sin señal';
}

/** Since when: the last visit (its departure, else its arrival), or the start of the shift. */
export function sinceMoment(shift: WorkShift, visits: readonly Visit[]): Instant {
  const last = visits[visits.length - 1];
  return last ? (last.checkOutTime ?? last.checkInTime) : shift.shiftStart;
}

export function sinceText(visits: readonly Visit[]): string {
  const last = visits[visits.length - 1];
  if (!last) return 'Desde inicio de jornada';
  return `Desde ${clientFullName(last) ?? 'la última visita'}`;
}

/** "{m} min" under an hour, else "{h} h {m} min"; a clock running behind counts as 0. */
export function elapsedText(micros: number): string {
  const minutes = Math.max(0, Math.floor(micros / 60_000_000));
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}
