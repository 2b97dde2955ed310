import { colours } from '@pasolia/contract';

/** The stylesheet's colour properties, each a colour of the shared palette. */
export const CSS_COLOURS: Readonly<Record<string, string>> = {
  '--primary': colours.primary,
  '--on-primary': colours.onPrimary,
  '--primary-fixed': colours.primaryFixed,
  '--surface': colours.surface,
  '--surface-bright': colours.surfaceBright,
  '--surface-low': colours.surfaceContainerLow,
  '--surface-container': colours.surfaceContainer,
  '--on-surface': colours.onSurface,
  '--muted': colours.onSurfaceVariant,
  '--outline': colours.outlineVariant,
  '--error': colours.error,
  '--danger-container': colours.dangerContainer,
  '--danger-deep': colours.dangerDeep,
  '--danger-outline': colours.dangerOutline,
  '--success-container': colours.successContainer,
  '--success-outline': colours.successOutline,
  '--shadow-dark': colours.shadowDark,
};

/** Sets the palette on the page's root, so the stylesheet draws with the app's colours. */
export function applyCssColours(root: HTMLElement): void {
  for (const [property, colour] of Object.entries(CSS_COLOURS)) root.style.setProperty(property, colour);
}
