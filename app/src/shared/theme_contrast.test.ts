/*
 * Checks the theme's text colours against the grounds they are drawn on, using the WCAG contrast
 * ratio. Three lists of pairs are built from the palette: text crossed with light grounds, state
 * labels on their own tint, and hand-listed special cases. Translucent grounds are first blended
 * into opaque colours, then one test measures the joined list.
 */
import { hex } from 'wcag-contrast';
import { AppTheme } from './theme';

const { colors } = AppTheme.light;

/** The smallest contrast of body text; large text (24 px, or 18.7 px bold) may go down to 3:1. */
const BODY_TEXT = 4.5;
const LARGE_TEXT = 3;

/** `colour` laid at `opacity` over the opaque `ground`, as the eye sees it. */
function over(colour: string, opacity: number, ground: string): string {
  // The offsets skip the `#` and read two hex digits per channel, so both colours must be written
  // as `#RRGGBB`; alpha digits after them would be ignored.
  const channels = (value: string) => [1, 3, 5].map((at) => Number.parseInt(value.slice(at, at + 2), 16));
  const top = channels(colour);
  const bottom = channels(ground);
  // Each channel is weighted separately: white at 0.5 over black gives 127.5, rounded to 128,
  // which is `80`.
  const mixed = top.map((channel, index) => Math.round(channel * opacity + bottom[index]! * (1 - opacity)));
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/** The light grounds text is laid on: the screens, cards and sheets, and the fields' fills. */
const LIGHT_GROUNDS = {
  surface: colors.surface,
  surfaceBright: colors.surfaceBright,
  surfaceContainerLow: colors.surfaceContainerLow,
  surfaceContainer: colors.surfaceContainer,
};

/** Colours written as text straight on any light ground. */
const TEXT_ON_LIGHT = {
  onSurface: colors.onSurface,
  onSurfaceVariant: colors.onSurfaceVariant,
  outline: colors.outline,
  primary: colors.primary,
  tertiary: colors.tertiary,
  error: colors.error,
  success: colors.success,
  danger: colors.danger,
  info: colors.info,
  distance: colors.distance,
  accent: colors.accent,
  warningInk: colors.warningInk,
};

/**
 * Leaving out `size` holds the pair to the stricter body text limit.
 */
type Pair = readonly [what: string, text: string, ground: string, size?: 'large'];

/**
 * Every text colour meets every ground, 12 by 4, or 48 pairs. An entry added to either table is
 * therefore checked against the whole of the other.
 */
const onLightGrounds: Pair[] = Object.entries(TEXT_ON_LIGHT).flatMap(([text, colour]) =>
  Object.entries(LIGHT_GROUNDS).map(([ground, fill]): Pair => [`${text} on ${ground}`, colour, fill]),
);

/** A state's label on its chip, which is the state's colour at a tenth over the card. */
const onOwnTint: Pair[] = (['success', 'danger', 'info', 'primary'] as const).map(
  (state): Pair => [`${state} on its tint`, colors[state], over(colors[state], 0.1, colors.surface)],
);

/**
 * Each gradient stop becomes a pair of its own. Stops of one gradient share a label, and the
 * ground colour in the failure message tells them apart.
 */
const onColouredGrounds: Pair[] = [
  ['white on the primary button', colors.onPrimary, colors.primary],
  ['the sign-in pill', colors.tertiary, over(colors.success, 0.1, colors.surface)],
  ...colors.gradient.primary.map((stop): Pair => ['white on the primary gradient', colors.onPrimary, stop]),
  ...colors.gradient.primaryDeep.map((stop): Pair => ['white on the deep gradient', colors.onPrimary, stop]),
  ...colors.gradient.success.map((stop): Pair => ['white on the success gradient', colors.onPrimary, stop]),
  ...colors.gradient.danger.map((stop): Pair => ['white on the danger gradient', colors.onPrimary, stop]),
  ['the disabled button', colors.onSurfaceVariant, colors.surfaceContainer],
  ['a primary badge', colors.primary, colors.primaryFixed],
  ['a pace badge', colors.accent, colors.accentContainer],
  ['a running chip', colors.successInk, colors.successContainer],
  ['a paused chip', colors.onWarningContainer, colors.warningContainer],
  ['a paused figure', colors.warningInk, colors.warningContainerHigh],
  ['a checking chip', colors.onNeutralContainer, colors.neutralContainer],
  ['a problem chip', colors.error, colors.dangerContainer],
  ['a not attended card', colors.danger, colors.dangerContainer],
  ['the panel’s alert badge', colors.dangerDeep, colors.dangerContainer],
  ['a toast', colors.inverseOnSurface, over(colors.inverseSurface, 0.92, colors.surface)],
  ['the day’s attended count', colors.success, colors.surface, 'large'],
  ['the day’s not attended count', colors.danger, colors.surface, 'large'],
  ['a map label', colors.map.label, colors.map.ground],
  ['a map popup', colors.map.popupInk, colors.map.popup],
];

/**
 * Only pairs that reach this list are measured, so a new combination on a coloured ground needs
 * its own entry above.
 */
const PAIRS: Pair[] = [...onLightGrounds, ...onOwnTint, ...onColouredGrounds];

describe('every text reads on its ground', () => {
  it('blends a colour over its ground as the eye sees it', () => {
    // `over` writes lowercase hex; neither expected value contains a letter, so case does not
    // matter in these comparisons.
    expect(over('#FFFFFF', 0.5, '#000000')).toBe('#808080');
    expect(over('#102030', 1, '#FFFFFF')).toBe('#102030');
  });

  it('has a contrast of 4.5:1 (3:1 for large text) for every pair the screens draw', () => {
    // Failures are collected as messages instead of asserted one by one, so a single run names
    // every weak pair with its ratio.
    const weak = PAIRS.flatMap(([what, text, ground, size]) => {
      const ratio = hex(text, ground);
      // A ratio exactly at the limit passes. The comparison uses the unrounded value, so 4.496
      // fails although the message shows 4.50.
      return ratio < (size === 'large' ? LARGE_TEXT : BODY_TEXT)
        ? [`${what}: ${text} on ${ground} is ${ratio.toFixed(2)}:1`]
        : [];
    });
    expect(weak).toEqual([]);
  });
});
