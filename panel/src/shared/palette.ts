import { colours, visitStatusColours } from '@pasolia/contract';
import type { VisitStatus, WorkState } from '../api/types';

// The app's colours, so a visit or a leg looks the same on the phone and here.
export const COLORS = colours;

export const STATUS_COLORS: Record<VisitStatus, string> = visitStatusColours;

/** Legs to visits take turns in these colours; the leg still being walked is amber. */
export const legColor = (index: number, live: boolean) =>
  live ? colours.liveLeg : colours.routeLegs[index % colours.routeLegs.length]!;

/** The app's map ground: with no tile server the map shows this colour under lines and pins. */
export const MAP_GROUND = colours.map.ground;

/** Team members' colours on the board's map, one per person. */
export const PEOPLE_PALETTE = colours.people;

export const STATE_LABELS: Record<WorkState, string> = {
  OFF: 'Fuera de jornada',
  WORKING: 'En ruta',
  VISITING: 'En visita',
  PAUSED: 'En pausa',
  ENDED: 'Jornada terminada',
};

/** Each state's chip and count, as text on the board's white cards. */
export const STATE_COLORS: Record<WorkState, string> = {
  OFF: colours.outline,
  WORKING: colours.info,
  VISITING: colours.success,
  PAUSED: colours.warningInk,
  ENDED: colours.onSurfaceVariant,
};
