// Parts lists as files: CSV (papaparse) and XLSX (exceljs), read into rows of texts and written from them. Reading
// takes the first sheet, finds the columns by their headers and stops past the most rows an import takes; an XLSX is a
// zip, so its parts are inflated within a budget first, and a small file that would swell to gigabytes is refused
// before exceljs sees it. Writing never leaves a cell a spreadsheet would run as a formula.
import { inflateRawSync } from 'node:zlib'
import { Readable } from 'node:stream'
import ExcelJS from 'exceljs'
import Papa from 'papaparse'
import { MAX_PARTS_ROWS, PARTS_COLUMNS, type PartsCells, type PartsKey, type PartsRow } from '../../modules/catalogue/index.js'
import { problems } from '../../http/problem.js'

export type FileFormat = 'csv' | 'xlsx'

export const MAX_FILE_BYTES = 10 * 1024 * 1024
/** What an XLSX's parts may inflate to, all together. */
const MAX_INFLATED_BYTES = 64 * 1024 * 1024
const MAX_ZIP_ENTRIES = 500
/** A cell longer than this is cut when read (the row is refused for it anyway), so a huge cell costs no memory. */
const KEPT_CELL = 1000

export const formatOf = (fileName: string): FileFormat => (/\.xlsx$/i.test(fileName) ? 'xlsx' : 'csv')

/** The file's text: UTF-8 (a byte-order mark dropped), else GB18030, as a spreadsheet in Chinese saves CSV. */
function decodeText(bytes: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes).replace(/^\uFEFF/, '')
  } catch {
    return new TextDecoder('gb18030').decode(bytes)
  }
}

const notReadable = (why: string) => problems.invalid(why, [{ field: 'content', detail: why }])

/** Checks every part of a zip inflates within the budget; throws the refusal otherwise. */
export function checkZip(bytes: Buffer): void {
  const broken = () => notReadable('文件不是有效的 XLSX 表格')
  let end = -1
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 65_557); at--) {
    if (bytes.readUInt32LE(at) === 0x06054b50) {
      end = at
      break
    }
  }
  if (end < 0) throw broken()
  const entries = bytes.readUInt16LE(end + 10)
  if (entries > MAX_ZIP_ENTRIES) throw broken()
  let at = bytes.readUInt32LE(end + 16)
  let budget = MAX_INFLATED_BYTES
  for (let i = 0; i < entries; i++) {
    if (at + 46 > bytes.length || bytes.readUInt32LE(at) !== 0x02014b50) throw broken()
    const method = bytes.readUInt16LE(at + 10)
    const packed = bytes.readUInt32LE(at + 20)
    const local = bytes.readUInt32LE(at + 42)
    const next = at + 46 + bytes.readUInt16LE(at + 28) + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32)
    if (local + 30 > bytes.length || bytes.readUInt32LE(local) !== 0x04034b50) throw broken()
    const start = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28)
    if (packed === 0xffffffff || start + packed > bytes.length) throw broken()
    const data = bytes.subarray(start, start + packed)
    let size: number
    if (method === 0) size = packed
    else if (method === 8) {
      try {
        // Inflated for real, not taken from the sizes the file declares, which may lie.
        size = inflateRawSync(data, { maxOutputLength: budget }).length
      } catch {
        throw notReadable('表格解压后过大或已损坏')
      }
    } else throw broken()
    budget -= size
    if (budget < 0) throw notReadable('表格解压后过大或已损坏')
    at = next
  }
}

/** Reads the header row: which column holds which field; throws when a required one is missing. */
function columnsOf(header: string[]): Map<PartsKey, number> {
  const found = new Map<PartsKey, number>()
  header.forEach((text, index) => {
    const name = text.trim().toLowerCase()
    const column = PARTS_COLUMNS.find((c) => c.header === name || c.alias === name)
    if (column && !found.has(column.key)) found.set(column.key, index)
  })
  const missing = PARTS_COLUMNS.filter((c) => c.required && !found.has(c.key)).map((c) => c.header)
  if (missing.length > 0) throw notReadable(`表头缺少列：${missing.join('、')}（请使用导入模板）`)
  return found
}

const tooMany = () => notReadable(`一次最多导入${MAX_PARTS_ROWS}行，请分成几个文件`)

function rowsOf(lines: Array<{ line: number; cells: string[] }>): PartsRow[] {
  if (lines.length === 0) throw notReadable('文件是空的')
  const columns = columnsOf(lines[0].cells)
  const rows = lines.slice(1).filter((l) => l.cells.some((c) => c.trim() !== ''))
  if (rows.length === 0) throw notReadable('文件中没有商品行')
  if (rows.length > MAX_PARTS_ROWS) throw tooMany()
  return rows.map(({ line, cells }) => {
    const out = {} as PartsCells
    for (const column of PARTS_COLUMNS) {
      const index = columns.get(column.key)
      out[column.key] = index === undefined ? '' : (cells[index] ?? '').slice(0, KEPT_CELL)
    }
    return { line, cells: out }
  })
}

function readCsv(bytes: Buffer): PartsRow[] {
  // The header, the most rows taken and one more, so a longer file is known to be too long without reading it all.
  const parsed = Papa.parse<string[]>(decodeText(bytes), { skipEmptyLines: 'greedy', preview: MAX_PARTS_ROWS + 2 })
  if (parsed.data.length > MAX_PARTS_ROWS + 1) throw tooMany()
  return rowsOf(parsed.data.map((cells, i) => ({ line: i + 1, cells: cells.map(String) })))
}

/** A cell as the text it shows; a formula is marked so its row is refused. */
function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (value instanceof Date) return value.toISOString().slice(0, 10)
  if ('formula' in value || 'sharedFormula' in value) return `=${'formula' in value ? value.formula : value.sharedFormula}`
  if ('richText' in value) return value.richText.map((r) => r.text).join('')
  if ('text' in value) return String(value.text)
  if ('error' in value) return String(value.error)
  return ''
}

async function readXlsx(bytes: Buffer): Promise<PartsRow[]> {
  checkZip(bytes)
  const lines: Array<{ line: number; cells: string[] }> = []
  try {
    const reader = new ExcelJS.stream.xlsx.WorkbookReader(Readable.from(bytes), { sharedStrings: 'cache', hyperlinks: 'ignore', styles: 'ignore', worksheets: 'emit', entries: 'emit' })
    for await (const sheet of reader) {
      for await (const row of sheet) {
        const values = Array.isArray(row.values) ? row.values : []
        // exceljs counts cells from 1.
        lines.push({ line: row.number, cells: values.slice(1).map((v) => cellText(v as ExcelJS.CellValue).slice(0, KEPT_CELL)) })
        if (lines.length > MAX_PARTS_ROWS + 1) throw tooMany()
      }
      break
    }
  } catch (error) {
    if (error instanceof Error && error.name === 'Problem') throw error
    throw notReadable('文件不是有效的 XLSX 表格')
  }
  // A sheet may leave lines out; the header is its first line that holds anything.
  return rowsOf(lines)
}

/** The rows of a parts list file; throws a 400 problem for a file that cannot be taken. */
export async function readPartsFile(fileName: string, bytes: Buffer): Promise<PartsRow[]> {
  if (bytes.length === 0) throw notReadable('文件是空的')
  if (bytes.length > MAX_FILE_BYTES) throw notReadable('文件不能超过10MB')
  return formatOf(fileName) === 'xlsx' ? readXlsx(bytes) : readCsv(bytes)
}

/** A text no spreadsheet runs: one opening like a formula gets a leading apostrophe, as spreadsheets write text. */
export function inertCell(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text
}

export interface Sheet {
  name: string
  header: string[]
  rows: string[][]
  /** Column widths in characters (XLSX). */
  widths?: number[]
}

/** A file of the sheets (CSV: the first alone, with a byte-order mark so spreadsheets read it as UTF-8). */
export async function writeSheets(format: FileFormat, sheets: Sheet[]): Promise<Buffer> {
  if (format === 'csv') {
    const [sheet] = sheets
    const text = Papa.unparse({ fields: sheet.header.map(inertCell), data: sheet.rows.map((r) => r.map(inertCell)) }, { escapeFormulae: false, newline: '\r\n' })
    return Buffer.from(`\uFEFF${text}\r\n`, 'utf8')
  }
  const book = new ExcelJS.Workbook()
  for (const sheet of sheets) {
    const ws = book.addWorksheet(sheet.name)
    ws.addRow(sheet.header)
    ws.getRow(1).font = { bold: true }
    // Every cell is written as a text, never a formula; the apostrophe keeps it text once saved as CSV too.
    for (const row of sheet.rows) ws.addRow(row.map(inertCell))
    sheet.widths?.forEach((w, i) => (ws.getColumn(i + 1).width = w))
  }
  return Buffer.from(await book.xlsx.writeBuffer())
}

export const MEDIA_TYPES: Record<FileFormat, string> = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}
