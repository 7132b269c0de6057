// The readers the decoders are made of. An answer's data is read once, here at the edge: each field as the
// screens take it (an amount as a text or a number, an id as a number or a text, a missing text as ""), with
// its default where it is missing. Only a shape that no screen could read (no record where one is needed, a
// record where a list is) is unreadable: the API module then reports the answer as the server's fault.
import type { Id } from '@/domain'

/** What a decoder throws on a shape it cannot read; the API module turns it into the unreadable answer. */
export class Unreadable extends Error {
  constructor(what: string) {
    super(`unreadable answer: ${what}`)
    this.name = 'Unreadable'
  }
}

/** Reads an answer's `data` into the record a screen is handed. */
export type Decoder<T> = (data: unknown) => T

/** Reads one field; `what` names it when it cannot be read. */
export type Reader<T> = (v: unknown, what: string) => T

/** A record as it arrived, before its fields are read. */
export type Raw = Record<string, unknown>

export function isRecord(v: unknown): v is Raw {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

const absent = (v: unknown): v is null | undefined => v === undefined || v === null

function recordOf(v: unknown, what: string): Raw {
  if (!isRecord(v)) throw new Unreadable(`${what} is not a record`)
  return v
}

// --- fields ---------------------------------------------------------------------------------------

/** A text as received: a number is written out as its digits (amounts and codes come either way); anything else is "". */
export const text: Reader<string> = (v) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** An amount in yuan, shown as received: a text, or a number written out ("12.5" stays "12.5"); "" when missing. */
export const amount: Reader<string> = text

/** A number, or the text of one ("3"); anything else (missing, "", "abc") is `fallback`. */
export function numOr(fallback: number): Reader<number> {
  return (v) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
    return Number.isFinite(n) ? n : fallback
  }
}

/** A count or a code: a number, or the text of one; anything else is 0. */
export const num: Reader<number> = numOr(0)

/** An id as received, a number or a text (screens compare ids as values); "" when there is none. */
export const id: Reader<Id> = (v) => (typeof v === 'number' ? (Number.isFinite(v) ? v : '') : typeof v === 'string' ? v : '')

/** A figure shown as received, a number or a text; "" when missing. */
export const asReceived: Reader<number | string> = (v, what) => (typeof v === 'number' && Number.isFinite(v) ? v : text(v, what))

/** The texts of a list (numbers written out); other entries are passed over; a missing list is empty. */
export const texts: Reader<string[]> = (v, what) => {
  if (absent(v)) return []
  if (!Array.isArray(v)) throw new Unreadable(`${what} is not a list`)
  return v.filter((e) => typeof e === 'string' || (typeof e === 'number' && Number.isFinite(e))).map((e) => text(e, what))
}

// --- records and lists ----------------------------------------------------------------------------

type Defined<T> = { [K in keyof T]-?: undefined extends T[K] ? never : K }[keyof T]

/** The readers of a record's fields, one per field the record always has. */
export type Fields<T> = { [K in Defined<T>]: Reader<T[K]> }

/** A record read field by field, each by its reader; fields it does not name ride along, so records are handed on whole. */
export function fields<T>(readers: Fields<T>): (r: Raw) => T {
  const named = Object.entries(readers) as Array<[string, Reader<unknown>]>
  return (r) => {
    const read: Raw = { ...r }
    for (const [key, reader] of named) read[key] = reader(r[key], key)
    return read as T
  }
}

/** A record where one is needed; anything else cannot be read. */
export function record<T>(of: (r: Raw) => T): Reader<T> {
  return (v, what) => of(recordOf(v, what))
}

/** A record that may be missing (it reads as an empty one, its fields defaulted); another kind cannot be read. */
export function part<T>(of: (r: Raw) => T): Reader<T> {
  return (v, what) => of(absent(v) ? {} : recordOf(v, what))
}

/** A record a screen tells apart from an empty one: missing is null; another kind cannot be read. */
export function optional<T>(of: (r: Raw) => T): Reader<T | null> {
  return (v, what) => (absent(v) ? null : of(recordOf(v, what)))
}

/**
 * A list of records, each read by `of`: a missing list is an empty one, entries that are not records are passed
 * over (a list with holes); a value that is no list cannot be read.
 */
export function list<T>(of: (r: Raw) => T): Reader<T[]> {
  return (v, what) => {
    if (absent(v)) return []
    if (!Array.isArray(v)) throw new Unreadable(`${what} is not a list`)
    return v.filter(isRecord).map(of)
  }
}

/** A list of records whose rows a screen cannot use (`keep` says no) are passed over before the rest are read. */
export function listWhere<T>(of: (r: Raw) => T, keep: (r: Raw) => boolean): Reader<T[]> {
  const rows = list((r) => r)
  return (v, what) => rows(v, what).filter(keep).map(of)
}

/** The answer's data read by a field's reader: `record(of)`, `list(of)`. */
export function data<T>(reader: Reader<T>): Decoder<T> {
  return (v) => reader(v, 'data')
}

/** Data that is one text (an HTML page, an address): a number is written out; anything else cannot be read. */
export const oneText: Reader<string> = (v, what) => {
  if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) throw new Unreadable(`${what} is not a text`)
  return text(v, what)
}

/** Data no screen reads (a success that says only yes): whatever came is passed over. */
export const nothing: Decoder<null> = () => null

/**
 * A record one screen handed the next in its address, as JSON text, read by the decoder of the answer it came
 * from; null when it cannot be read (cut short, typed by hand), and the screen says so itself.
 */
export function fromRoute<T>(written: string | undefined, decode: Decoder<T>): T | null {
  let value: unknown
  try {
    value = JSON.parse(written ?? '')
  } catch {
    return null
  }
  try {
    return decode(value)
  } catch (e) {
    if (e instanceof Unreadable) return null
    throw e
  }
}
