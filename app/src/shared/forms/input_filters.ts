/**
 * Input filters drop disallowed characters as they are typed or pasted, so a
 * field never holds what its validator would refuse character by character.
 * A field applies its filters, in order, to the whole new text on each change.
 */
export type InputFilter = (text: string) => string;

/** Keeps only the characters that match `allowed`, a one-character pattern. */
function allowOnly(allowed: RegExp): InputFilter {
  return (text) =>
    Array.from(text)
      .filter((character) => allowed.test(character))
      .join('');
}

/**
 * Text pasted from some sources carries accents as separate combining marks
 * ("e" + "´"); composing them first keeps "José" instead of silently turning it
 * into "Jose" when the mark is filtered out.
 */
const composeAccents: InputFilter = (text) => text.normalize('NFC');

export const phoneInputFormatters: readonly InputFilter[] = [allowOnly(/^[0-9+ ()-]$/)];

export const nameInputFormatters: readonly InputFilter[] = [
  composeAccents,
  allowOnly(/^[A-Za-zÀ-ÖØ-öø-ÿ' .-]$/),
];

export function applyInputFilters(text: string, filters: readonly InputFilter[]): string {
  return filters.reduce((current, filter) => filter(current), text);
}
