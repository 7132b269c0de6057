// CSV files the staff open in a spreadsheet: written by papaparse with a byte-order mark (so a spreadsheet reads
// them as UTF-8), every cell that a spreadsheet would run as a formula written as text instead (a leading '), and
// the shipping list read back from the same shape.
import Papa from 'papaparse'

// A cell that starts with = + - @ (after any blanks), or with a tab, a carriage return or a line feed: what a
// spreadsheet takes for a formula. papaparse's own test reads only a cell's first line, so a formula followed by a
// line break would slip through it.
const FORMULA = /^\s*[=+\-@]|^[\t\r\n]/

const BOM = '\uFEFF'

/** A CSV file of a heading and rows, every cell a text. */
export function csvFile(heading: readonly string[], rows: string[][]): string {
  return BOM + Papa.unparse({ fields: [...heading], data: rows }, { escapeFormulae: FORMULA, newline: '\r\n' })
}

/** The rows of a CSV text (its byte-order mark and blank lines left out), or the line of its first quoting fault. */
export function csvRows(text: string): { rows: string[][] } | { faultyLine: number } {
  const parsed = Papa.parse<string[]>(text.startsWith(BOM) ? text.slice(1) : text, { skipEmptyLines: 'greedy' })
  const quoting = parsed.errors.find((e) => e.type === 'Quotes')
  if (quoting) return { faultyLine: (quoting.row ?? 0) + 1 }
  return { rows: parsed.data }
}
