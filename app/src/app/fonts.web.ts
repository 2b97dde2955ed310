import { fontFiles } from './font_files';

/**
 * The browser's own font loading, declared once before anything renders: each family is fetched
 * when text first uses it, and `font-display: fallback` hides that text for a short moment at
 * most (about 100 ms), then shows it in the system font until the file arrives, swapping only
 * within a few seconds. Nothing of the app waits for a font, and no script measures them.
 */
export function fontFaceRules(files: Readonly<Record<string, number | string>>): string {
  return Object.entries(files)
    .map(
      ([family, file]) =>
        `@font-face{font-family:"${family}";src:url("${String(file)}") format("truetype");font-display:fallback}`,
    )
    .join('\n');
}

const faces = document.createElement('style');
faces.textContent = fontFaceRules(fontFiles);
document.head.appendChild(faces);

/** The first screen never waits for the fonts on the web: the browser swaps them in. */
export function useFontsReady(): boolean {
  return true;
}
