/**
 * The app's input rules and their Spanish error texts. A validator gets the
 * field's current text (or nothing) and answers an error text, or null when
 * the value is acceptable. Every rule looks at the text without the white
 * space around it, so a stray space typed or pasted never decides the result.
 */
export type Validator = (value: string | null | undefined) => string | null;

const _requiredText = 'Campo obligatorio';

const _emailRe = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const _phoneRe = /^\+?[0-9 ()-]+$/;
// À-Ö, Ø-ö and ø-ÿ are the accented Latin-1 letters without × and ÷.
const _nameRe = /^[A-Za-zÀ-ÖØ-öø-ÿ' .-]+$/;

const _minPhoneDigits = 7;
const _maxPhoneDigits = 15;
const _maxNameLength = 80;

function trimmed(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/** Length in characters as a person counts them (an emoji is one, not two). */
function characterCount(text: string): number {
  return Array.from(text).length;
}

export function requiredField(value: string | null | undefined): string | null {
  return trimmed(value) === '' ? _requiredText : null;
}

export function maxLengthField(value: string | null | undefined, max: number): string | null {
  const text = trimmed(value);
  if (text === '') return _requiredText;
  return characterCount(text) > max ? `Máximo ${max} caracteres` : null;
}

/** Optional: an empty value is accepted. */
export function emailField(value: string | null | undefined): string | null {
  const text = trimmed(value);
  if (text === '') return null;
  return _emailRe.test(text) ? null : 'Correo no válido';
}

export function phoneField(
  value: string | null | undefined,
  { required = true }: { required?: boolean } = {},
): string | null {
  const text = trimmed(value);
  if (text === '') return required ? _requiredText : null;
  const digits = text.replace(/[^0-9]/g, '').length;
  const valid = _phoneRe.test(text) && digits >= _minPhoneDigits && digits <= _maxPhoneDigits;
  return valid ? null : 'Teléfono no válido';
}

export function personNameField(value: string | null | undefined): string | null {
  const text = trimmed(value);
  if (text === '') return _requiredText;
  if (characterCount(text) > _maxNameLength) return `Máximo ${_maxNameLength} caracteres`;
  return _nameRe.test(text) ? null : 'Solo letras y espacios';
}
