// A spreadsheet runs a cell that begins with one of these as a formula (OWASP's list for CSV
// injection); a leading quote makes it show as text. No exception, not even for phones: a
// "+591 …" is still read as a formula, and a file cannot tell a harmless one from a hostile one.
const FORMULA_START = /^[=+\-@\t\r]/;
const QUOTED_FORMULA = /^'[=+\-@\t\r]/;

/** A text as a CSV cell that a spreadsheet shows and never runs. */
export function spreadsheetText(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** A CSV cell as the text it holds: the quote `spreadsheetText` put before a formula is taken off. */
export function textOfCell(cell: string): string {
  return QUOTED_FORMULA.test(cell) ? cell.slice(1) : cell;
}
