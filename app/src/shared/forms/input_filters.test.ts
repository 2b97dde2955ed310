/*
 * Runs whole strings through each filter list and compares what is left, including text where
 * nothing survives.
 */
import { applyInputFilters, nameInputFormatters, phoneInputFormatters } from './input_filters';

describe('phoneInputFormatters', () => {
  // Only ASCII digits are kept: the Arabic-Indic digits in the last row are removed, leaving an
  // empty string.
  test.each([
    ['+591 (2) 712-34567', '+591 (2) 712-34567'],
    ['7123a', '7123'],
    ['abc', ''],
    ['71.23/45#67', '71234567'],
    ['٧١٢', ''],
  ])('%p -> %p', (typed, kept) => {
    expect(applyInputFilters(typed, phoneInputFormatters)).toBe(kept);
  });
});

describe('nameInputFormatters', () => {
  test.each([
    ["María O'Connor-Peña Jr.", "María O'Connor-Peña Jr."],
    ['Ana2 Luis', 'Ana Luis'],
    ['Ana 😀', 'Ana '],
    ['Ana×Luis÷', 'AnaLuis'],
    ['Ana_Luis@', 'AnaLuis'],
    // Accents pasted as combining marks are composed, not dropped.
    ['Jose\u0301', 'José'],
  ])('%p -> %p', (typed, kept) => {
    expect(applyInputFilters(typed, nameInputFormatters)).toBe(kept);
  });
});
