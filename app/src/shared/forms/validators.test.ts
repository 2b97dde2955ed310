/*
 * Tables of input and expected answer for each validator, where null means accepted. The rows
 * cover missing and blank text, surrounding white space, and values on both sides of the length
 * and digit limits.
 */
import { emailField, maxLengthField, personNameField, phoneField, requiredField } from './validators';

describe('requiredField', () => {
  test.each([
    [null, 'Campo obligatorio'],
    [undefined, 'Campo obligatorio'],
    ['', 'Campo obligatorio'],
    ['   ', 'Campo obligatorio'],
    ['\t\n', 'Campo obligatorio'],
    [' a ', null],
  ])('%p -> %p', (value, expected) => {
    expect(requiredField(value)).toBe(expected);
  });
});

describe('maxLengthField with a maximum of 3', () => {
  // Trimming comes before counting: "  abc  " is seven characters as typed but three when
  // measured, so it fits.
  test.each([
    ['  ', 'Campo obligatorio'],
    [null, 'Campo obligatorio'],
    ['  abc  ', null],
    ['abcd', 'Máximo 3 caracteres'],
    // One emoji is one character, though it takes two UTF-16 units.
    ['a😀b', null],
  ])('%p -> %p', (value, expected) => {
    expect(maxLengthField(value, 3)).toBe(expected);
  });
});

describe('emailField', () => {
  // Blank text is accepted here, unlike in the other validators' default behaviour. An address
  // needs one @ and a dot with text on both sides after it.
  test.each([
    ['', null],
    ['   ', null],
    [null, null],
    ['ana@pasolia.bo', null],
    ['  ana@pasolia.bo  ', null],
    ['ana@pasolia', 'Correo no válido'],
    ['ana maria@pasolia.bo', 'Correo no válido'],
    ['ana@@pasolia.bo', 'Correo no válido'],
    ['@pasolia.bo', 'Correo no válido'],
    ['ana@pasolia.', 'Correo no válido'],
  ])('%p -> %p', (value, expected) => {
    expect(emailField(value)).toBe(expected);
  });
});

describe('phoneField', () => {
  // The limits are inclusive, 7 to 15 digits, and separators don't count: "+591 7123-4567" has 11
  // digits. A plus is accepted only at the start.
  test.each([
    ['+591 7123-4567', null],
    ['(2) 244-1234', null],
    ['1234567', null],
    ['123456789012345', null],
    ['123456', 'Teléfono no válido'],
    ['1234567890123456', 'Teléfono no válido'],
    ['7123a4567', 'Teléfono no válido'],
    ['591+71234567', 'Teléfono no válido'],
    ['++59171234567', 'Teléfono no válido'],
    // Separators alone do not make a number.
    ['(---) -- ---', 'Teléfono no válido'],
    ['', 'Campo obligatorio'],
    ['   ', 'Campo obligatorio'],
  ])('required: %p -> %p', (value, expected) => {
    expect(phoneField(value)).toBe(expected);
  });

  // Being optional excuses only an empty value; "123" still fails for having three digits.
  test.each([
    ['', null],
    [null, null],
    ['123', 'Teléfono no válido'],
    ['71234567', null],
  ])('optional: %p -> %p', (value, expected) => {
    expect(phoneField(value, { required: false })).toBe(expected);
  });
});

describe('personNameField', () => {
  // Length is checked before the letters, so 81 valid letters give the length message.
  test.each([
    ["María José O'Connor-Peña", null],
    ['Dr. Ñuflo Ávila', null],
    ['Zoë Ørsted', null],
    ['  Ana  ', null],
    ['Ana 2', 'Solo letras y espacios'],
    ['Ana × Luis', 'Solo letras y espacios'],
    ['Ana_Luis', 'Solo letras y espacios'],
    ['a'.repeat(80), null],
    ['a'.repeat(81), 'Máximo 80 caracteres'],
    ['', 'Campo obligatorio'],
    [undefined, 'Campo obligatorio'],
  ])('%p -> %p', (value, expected) => {
    expect(personNameField(value)).toBe(expected);
  });
});
