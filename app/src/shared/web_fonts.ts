/**
 * How the browser treats text whose font is still on its way: `fallback` hides it for about
 * 100 ms, then shows the system font and swaps only within a few seconds; `block` hides it for up
 * to three seconds (for icons, whose code points mean nothing in another font).
 */
export type FontDisplay = 'fallback' | 'block';

/** `@font-face` rules for font files by family name (the files' addresses, as the bundler gives them). */
function fontFaceRules(files: Readonly<Record<string, number | string>>, display: FontDisplay): string {
  return Object.entries(files)
    .map(
      ([family, file]) =>
        `@font-face{font-family:"${family}";src:url("${String(file)}") format("truetype");font-display:${display}}`,
    )
    .join('\n');
}

/**
 * Declares the fonts to the page: each is fetched when text first uses it, by the browser, with no
 * script measuring or waiting for it.
 */
export function declareFonts(files: Readonly<Record<string, number | string>>, display: FontDisplay): void {
  // The web code also runs where there is no page (Node: the logic tests, the bench).
  if (typeof document === 'undefined') return;
  const faces = document.createElement('style');
  faces.textContent = fontFaceRules(files, display);
  document.head.appendChild(faces);
}
