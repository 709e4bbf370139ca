// Spreadsheet files for the shop's accountant: RFC 4180 text, UTF-8 with a byte-order mark so Excel
// reads Urdu names as Urdu rather than as mojibake, lines ended by CRLF.

export const BOM = '\uFEFF';

/**
 * A cell of text that came from people (names, problems, references). A spreadsheet runs a cell that
 * begins with =, +, -, @ (or a tab or carriage return before one) as a formula, so such a cell is
 * prefixed with an apostrophe and stays text. Quoted when it holds a comma, a quote or a line break.
 */
export function csvText(value: string | null | undefined): string {
  let text = value ?? '';
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Paisa as rupees with two decimals and no grouping, so the spreadsheet reads a number: 150050 → 1500.50. */
export function csvRupees(paisa: number): string {
  const sign = paisa < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(paisa));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Cells already made by `csvText` or `csvRupees`, as one line. */
export function csvLine(cells: readonly string[]): string {
  return `${cells.join(',')}\r\n`;
}
