import { mapStyle } from '../../../app/src/shared/map_style';
import type { VisitStatus, WorkState } from '../api/types';

// The app's colours, so a visit or a leg looks the same on the phone and here.
export const COLORS = {
  primary: '#006194',
  surface: '#F6FAFF',
  surfaceLow: '#F0F4F9',
  surfaceContainer: '#EAEEF3',
  onSurface: '#171C20',
  onSurfaceVariant: '#3F4850',
  outlineVariant: '#BFC7D2',
  error: '#BA1A1A',
} as const;

export const STATUS_COLORS: Record<VisitStatus, string> = {
  SUCCESS: '#059669',
  NOT_DONE: '#DC2626',
  IN_PROGRESS: '#0284C7',
};

/** Legs to visits take turns in these colours; the leg still being walked is amber. */
const LEG_PALETTE = ['#0284C7', '#10B981', '#8B5CF6'] as const;
const LIVE_LEG_COLOR = '#F59E0B';

export const legColor = (index: number, live: boolean) => (live ? LIVE_LEG_COLOR : LEG_PALETTE[index % 3]!);

/** The app's map ground: with no tile server the map shows this colour under lines and pins. */
const groundRule = mapStyle.find((rule) => rule.elementType === 'geometry' && rule.featureType === undefined);
export const MAP_GROUND =
  groundRule && 'color' in groundRule.stylers[0] ? groundRule.stylers[0].color : COLORS.surface;

/** Team members' colours on the board's map, one per person. */
export const PEOPLE_PALETTE = [
  '#0284C7',
  '#10B981',
  '#8B5CF6',
  '#F59E0B',
  '#DB2777',
  '#0D9488',
  '#7C3AED',
  '#EA580C',
];

export const STATE_LABELS: Record<WorkState, string> = {
  OFF: 'Fuera de jornada',
  WORKING: 'En ruta',
  VISITING: 'En visita',
  PAUSED: 'En pausa',
  ENDED: 'Jornada terminada',
};

export const STATE_COLORS: Record<WorkState, string> = {
  OFF: '#707881',
  WORKING: '#0284C7',
  VISITING: '#059669',
  PAUSED: '#B45309',
  ENDED: '#3F4850',
};
