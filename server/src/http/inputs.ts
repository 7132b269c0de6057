// Declared request fields. Each endpoint's fields are declared in the contract (`contract/<area>.ts`, built of the
// kinds in `contract/fields.ts`); `readDeclaredFields` reads them the way the client sends them, strictly, and a
// field that fails refuses the request with the Chinese text its schema names in `msg` (else 请求参数错误).
//
// How a field is read, before it is checked:
// - a body or query that is not a record reads as one without fields;
// - a declared field holds a text or a finite number; anything else (object, array, null, true) reads as absent,
//   so a field of the wrong type is refused like a missing one;
// - an integer field takes a number or decimal digits ("12", " 12 "); "" reads as absent; any other text
//   ("12junk", "1e3", "0x10", "1.5") stays a text and is refused, so it can never pass as a number;
// - a text field takes a number as its decimal text, and is refused when it holds U+0000 (no field of the shop
//   means one, and PostgreSQL cannot store it);
// - an id-list field takes ids joined by "," ("12,15"; "" is none) or a JSON array, and keeps each id once;
// - absent fields take their `default`.
import type { FastifySchemaCompiler } from 'fastify'
import type { TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { Value } from 'typebox/value'
import { BAD_REQUEST } from './envelope.js'
import { Refusal } from './refusal.js'

// The field kinds are the contract's, shared with the client, which sends by them.
export { Fields, Id, IdList, Int, Mobile, NoFields, Text, Type } from '../../../contract/fields.js'

type JsonSchema = { type?: string; items?: JsonSchema; properties?: Record<string, JsonSchema>; msg?: string }

const DIGITS = /^-?\d+$/

function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim()
  if (!DIGITS.test(trimmed)) return undefined
  const value = Number(trimmed)
  return Number.isSafeInteger(value) ? value : undefined
}

/** The ids of "12,15" or [12, "15"], each once; undefined when a piece is no whole number. */
function idsOf(value: string | unknown[]): number[] | undefined {
  const pieces = typeof value === 'string' ? (value.trim() === '' ? [] : value.split(',')) : value
  const ids: number[] = []
  for (const piece of pieces) {
    const id = typeof piece === 'number' ? piece : typeof piece === 'string' ? wholeNumber(piece) : undefined
    if (id === undefined || !Number.isInteger(id)) return undefined
    ids.push(id)
  }
  return [...new Set(ids)]
}

/** The value of one declared field as it will be checked; undefined for absent. */
function readField(schema: JsonSchema, value: unknown): unknown {
  if (schema.type === 'array' && schema.items?.type === 'integer') {
    if (typeof value === 'number') value = String(value)
    if (typeof value !== 'string' && !Array.isArray(value)) return undefined
    return idsOf(value) ?? value
  }
  const scalar = typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
  if (!scalar) return undefined
  if (schema.type === 'integer' && typeof value === 'string') {
    if (value.trim() === '') return undefined
    return wholeNumber(value) ?? value
  }
  if (schema.type === 'string' && typeof value === 'number') return String(value)
  return value
}

function readFields(schema: JsonSchema, data: unknown): Record<string, unknown> {
  const given = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  const fields: Record<string, unknown> = { ...given }
  for (const [name, property] of Object.entries(schema.properties ?? {})) {
    const value = Object.hasOwn(given, name) ? readField(property, given[name]) : undefined
    if (value === undefined) delete fields[name]
    else fields[name] = value
  }
  return fields
}

/** The declared text fields that hold U+0000. */
function textsWithNul(schema: JsonSchema, fields: Record<string, unknown>): string[] {
  return Object.entries(schema.properties ?? {})
    .filter(([name, property]) => property.type === 'string' && typeof fields[name] === 'string' && fields[name].includes('\u0000'))
    .map(([name]) => name)
}

/** The field the first problem is about, in the order the route declares its fields. */
function failingField(schema: JsonSchema, errors: Iterable<{ instancePath: string; keyword: string; params: unknown }>, also: string[]): string | undefined {
  const failing = new Set<string>(also)
  for (const error of errors) {
    const name = error.instancePath.split('/')[1]
    if (name) failing.add(name)
    const missing = (error.params as { requiredProperties?: string[] } | undefined)?.requiredProperties
    if (error.keyword === 'required' && missing) for (const m of missing) failing.add(m)
  }
  return Object.keys(schema.properties ?? {}).find((name) => failing.has(name))
}

/** Fastify's validator compiler for every declared body and query. */
export const readDeclaredFields: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const json = schema as JsonSchema
  const check = Compile(schema)
  return (data) => {
    const fields = Value.Default(schema, readFields(json, data)) as Record<string, unknown>
    const withNul = textsWithNul(json, fields)
    if (withNul.length === 0 && check.Check(fields)) return { value: fields }
    const name = failingField(json, check.Errors(fields), withNul)
    const msg = (name === undefined ? undefined : json.properties?.[name]?.msg) ?? json.msg ?? BAD_REQUEST
    return { error: new Refusal(msg) }
  }
}
