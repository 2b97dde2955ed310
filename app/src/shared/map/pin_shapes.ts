import { AppTheme } from '@/shared/theme';

const { colors } = AppTheme.light;

/**
 * The numbered pin of a visit, drawn the same on both platforms from these figures: in logical
 * pixels of a 32 × 32 square, a soft shadow below and right, a light face, a ring and the number
 * in the pin's colour.
 */
export const VISIT_PIN = {
  size: 32,
  shadow: { cx: 17, cy: 18, r: 15, colour: colors.shadowDark, blur: 2 },
  face: { cx: 16, cy: 16, r: 14, colour: colors.surface },
  /** The ring's stroke lies on the face's edge: radius 13, two wide. */
  ring: { width: 2 },
  number: { size: 12, weight: '800' },
} as const;

/** The plain marker of a point (a stamp, a client): a drop standing on its tip. */
export const PLAIN_PIN = { width: 26, height: 36 } as const;

/**
 * Tints of the plain marker by hue: Google's marker on the phone takes only the hue (210° blue,
 * 120° green); the web draws these calm tones of the same hues.
 */
export const HUE_210_BLUE = colors.marker.blue;
export const HUE_120_GREEN = colors.marker.green;
