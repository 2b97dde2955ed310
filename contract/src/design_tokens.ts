// The one palette of the app and the panel, so a visit, a state or a leg looks the same on the
// phone and at the desk. Every colour either side draws is named here and nowhere else.
//
// A state's colour is drawn as text as well as a fill (a chip's label on its own faint tint, a
// figure on a card), so each is dark enough to be read on the light surfaces below at 4.5:1, the
// smallest contrast for body text. The app's theme test holds each pair to it.

/** The Material roles the screens are drawn with. */
const roles = {
  primary: '#006194',
  onPrimary: '#FFFFFF',
  primaryContainer: '#007BB9',
  /** Light blue behind primary text: badges, the map's water. */
  primaryFixed: '#CCE5FF',
  secondary: '#03DAC6',
  onSecondary: '#000000',
  tertiary: '#006948',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  /** Also the screens' background. */
  surface: '#F6FAFF',
  /** Cards, sheets and the panel's tables. */
  surfaceBright: '#FFFFFF',
  onSurface: '#171C20',
  surfaceContainerLow: '#F0F4F9',
  surfaceContainer: '#EAEEF3',
  onSurfaceVariant: '#3F4850',
  /** Hints, captions and idle icons as well as outlines, so it is a text colour too. */
  outline: '#656D75',
  outlineVariant: '#BFC7D2',
  /** The dark pieces that float over a screen: toasts, the update prompt. */
  inverseSurface: '#0F172A',
  inverseOnSurface: '#FFFFFF',
  inversePrimary: '#7DD3FC',
} as const;

/**
 * What the day's states are told by: done and attended in green, not attended and ending in
 * red, paused and waiting in amber, under way in bright blue, idle in slate.
 */
const status = {
  success: '#047955',
  /** Text and icons in the success colour on the success container. */
  successInk: '#047857',
  successContainer: '#ECFDF5',
  successOutline: '#A7F3D0',
  /** The second stop of the success gradient. */
  successDeep: '#0F766E',
  danger: '#CB2323',
  dangerDeep: '#B91C1C',
  dangerContainer: '#FEF2F2',
  dangerOutline: '#FECACA',
  /** Dots and the live leg: a fill, never a text colour. */
  warning: '#F59E0B',
  warningInk: '#AC4F09',
  warningContainer: '#FFFBEB',
  warningContainerHigh: '#FEF3C7',
  onWarningContainer: '#92400E',
  warningOutline: '#FDE68A',
  info: '#026FA8',
  /** The lighter end of the primary gradient: white text reads on it too. */
  infoBright: '#0B7EB2',
  infoContainer: '#E0F2FE',
  neutral: '#64748B',
  /** The idle dot: a fill, never a text colour. */
  neutralMuted: '#94A3B8',
  neutralContainer: '#E2E8F0',
  onNeutralContainer: '#334155',
  /** The same states as icons on the inverse surface. */
  inverseSuccess: '#34D399',
  inverseError: '#F87171',
  inverseInfo: '#38BDF8',
} as const;

/** Lines on a map take these in turn: the legs of a day, the people of a team. */
const lines = {
  routeLegs: [status.info, '#10B981', '#8B5CF6'],
  liveLeg: status.warning,
  people: [status.info, '#10B981', '#8B5CF6', status.warning, '#DB2777', '#0D9488', '#7C3AED', '#EA580C'],
} as const;

export const colours = {
  ...roles,
  ...status,
  ...lines,
  /** The pace figures. */
  accent: '#4F46E5',
  accentContainer: '#EEF2FF',
  /** Distances and routes walked. */
  distance: '#0A776D',
  whatsapp: '#25D366',
  /** The cast shadow of what floats: toasts, the refresh indicator. */
  shadow: roles.inverseSurface,
  /** The soft shadow the bottom dock casts upwards. */
  dockShadow: status.neutral,
  /** The raised (neumorphic) surfaces' lit and shaded edges. */
  shadowLight: '#FFFFFF',
  shadowDark: '#CAD4E2',
  /** Start and end of the buttons' and badges' gradients. */
  gradient: {
    primary: [status.info, status.infoBright],
    primaryDeep: [status.info, roles.primary],
    success: [status.success, status.successDeep],
    danger: [status.danger, status.dangerDeep],
  },
  /** The map's own look: its style, its Leaflet controls and its markers. */
  map: {
    ground: '#EEF2F7',
    label: roles.outline,
    labelHalo: roles.surface,
    poi: '#E4E9ED',
    park: '#D5F0E3',
    road: '#FFFFFF',
    arterialLabel: roles.onSurfaceVariant,
    highway: '#DFE3E8',
    water: roles.primaryFixed,
    link: roles.primary,
    attribution: '#333',
    popup: '#FFFFFF',
    popupInk: roles.onSurface,
    popupClose: '#757575',
  },
  marker: {
    /** Google's 210° and 120° marker hues, as the web draws them. */
    blue: '#2273C4',
    green: '#259325',
    /** The edge and dot of a plain marker. */
    outline: '#FFFFFF',
    myLocation: '#1A73E8',
  },
} as const;

/** A visit's status as one colour, alike on the client card, the history and the panel. */
export const visitStatusColours = {
  SUCCESS: colours.success,
  NOT_DONE: colours.danger,
  IN_PROGRESS: colours.info,
} as const;
