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

/** A row of a CSV text and the line it is on (counted from 1, blank lines included). */
export interface CsvRow {
  line: number
  cells: string[]
}

/** The rows of a CSV text that hold anything (its byte-order mark left out), or the line of its first quoting fault. */
export function csvRows(text: string): { rows: CsvRow[] } | { faultyLine: number } {
  const parsed = Papa.parse<string[]>(text.startsWith(BOM) ? text.slice(1) : text, { skipEmptyLines: false })
  const quoting = parsed.errors.find((e) => e.type === 'Quotes')
  if (quoting) return { faultyLine: (quoting.row ?? 0) + 1 }
  // Blank lines are left out here rather than by the parser, so every row keeps the line staff see it on.
  return { rows: parsed.data.map((cells, i) => ({ line: i + 1, cells })).filter((r) => r.cells.some((c) => c.trim() !== '')) }
}
