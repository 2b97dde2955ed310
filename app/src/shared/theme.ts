import type { TextStyle } from 'react-native';

/**
 * The app's one theme: colours, the type scale and the font families the
 * composition root loads.
 *
 * Each weight is its own font family: Android does not pick a weight of a
 * custom family from `fontWeight`, so a style names the family of its weight
 * and leaves `fontWeight` unset.
 */
export type FontFamily =
  | 'Inter_400Regular'
  | 'Inter_500Medium'
  | 'Inter_600SemiBold'
  | 'Inter_700Bold'
  | 'PlusJakartaSans_600SemiBold'
  | 'PlusJakartaSans_700Bold';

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
  onSurface: '#171C20',
  surfaceContainerLow: '#F0F4F9',
  surfaceContainer: '#EAEEF3',
  onSurfaceVariant: '#3F4850',
  outline: '#707881',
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
  success: '#059669',
  /** Text and icons in the success colour that must read on a light surface. */
  successInk: '#047857',
  successContainer: '#ECFDF5',
  /** The second stop of the success gradient. */
  successDeep: '#0F766E',
  danger: '#DC2626',
  dangerDeep: '#B91C1C',
  dangerContainer: '#FEF2F2',
  dangerOutline: '#FECACA',
  warning: '#F59E0B',
  warningInk: '#B45309',
  warningContainer: '#FFFBEB',
  warningContainerHigh: '#FEF3C7',
  onWarningContainer: '#92400E',
  warningOutline: '#FDE68A',
  info: '#0284C7',
  infoBright: '#0EA5E9',
  infoContainer: '#E0F2FE',
  neutral: '#64748B',
  neutralMuted: '#94A3B8',
  neutralContainer: '#E2E8F0',
  onNeutralContainer: '#334155',
  /** The same states as icons on the inverse surface. */
  inverseSuccess: '#34D399',
  inverseError: '#F87171',
  inverseInfo: '#38BDF8',
} as const;

const colors = {
  ...roles,
  ...status,
  /** The pace figures. */
  accent: '#4F46E5',
  accentContainer: '#EEF2FF',
  /** Distances and routes walked. */
  distance: '#0D9488',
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
  /** The legs of a day's route take these in turn; the leg being walked now is amber. */
  routeLegs: [status.info, '#10B981', '#8B5CF6'],
  liveLeg: status.warning,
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

function style(fontFamily: FontFamily, fontSize: number, letterSpacing = 0): TextStyle {
  return { fontFamily, fontSize, letterSpacing, color: colors.onSurface };
}

/** The Material type scale in Inter, with the headlines in Plus Jakarta Sans. */
const text = {
  displayLarge: style('Inter_400Regular', 57, -0.25),
  displayMedium: style('Inter_400Regular', 45),
  displaySmall: style('Inter_400Regular', 36),
  headlineLarge: style('PlusJakartaSans_700Bold', 26, -0.5),
  headlineMedium: style('PlusJakartaSans_600SemiBold', 20),
  headlineSmall: style('PlusJakartaSans_600SemiBold', 16),
  titleLarge: style('Inter_400Regular', 22),
  titleMedium: style('Inter_500Medium', 16, 0.15),
  titleSmall: style('Inter_500Medium', 14, 0.1),
  bodyLarge: style('Inter_400Regular', 16, 0.5),
  bodyMedium: style('Inter_400Regular', 14, 0.25),
  bodySmall: style('Inter_400Regular', 12, 0.4),
  labelLarge: style('Inter_600SemiBold', 14, 0.1),
  labelMedium: style('Inter_500Medium', 12, 0.5),
  labelSmall: style('Inter_700Bold', 10, 0.5),
} as const satisfies Record<string, TextStyle>;

export const AppTheme = {
  light: { brightness: 'light', colors, text },
} as const;

/** `#RRGGBB` with an opacity from 0 to 1, as `#RRGGBBAA`. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return `${hex.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
