import { declareFonts } from '@/shared/web_fonts';
import { fontFiles } from './font_files';

// Declared before anything renders; the browser fetches each family when text first uses it.
declareFonts(fontFiles, 'fallback');

/** The first screen never waits for the fonts on the web: the browser swaps them in. */
export function useFontsReady(): boolean {
  return true;
}
