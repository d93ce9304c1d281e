// Comma-separated text as RFC 4180 writes it, for files a driver opens in a spreadsheet. Every
// cell is encoded on its own; rows end in CRLF.

// A spreadsheet runs a cell that starts like a formula; tab and carriage return are on the list
// because some spreadsheets skip them before reading the formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A text cell: always quoted, inner quotes doubled, and a formula-looking first character
 * prefixed with an apostrophe so that the spreadsheet shows it as text and never runs it.
 */
export function textCell(value: unknown): string {
  const text = typeof value === 'string' ? value : value == null ? '' : String(value);
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

/** Hundredths (cents, or hundredths of a km) as a plain decimal with two places: -5 is -0.05. */
export function decimalCell(hundredths: number): string {
  const whole = Number.isSafeInteger(hundredths) ? hundredths : Math.round(hundredths);
  const digits = String(Math.abs(whole)).padStart(3, '0');
  return `${whole < 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** Rows of encoded cells as one CSV text, each row ended by CRLF. */
export function csvText(rows: readonly (readonly string[])[]): string {
  return rows.map((cells) => `${cells.join(',')}\r\n`).join('');
}
