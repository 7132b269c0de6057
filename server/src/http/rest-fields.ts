// Declared fields of a REST scope (the operator console's API), read as the console sends them: a JSON body as it is
// (a number is a number, a text a text: nothing is coerced), query and path texts as the schema's numbers and
// flags. Absent fields take their `default`; a text holding U+0000 is refused (PostgreSQL cannot store one). A request
// that fails is refused with 400 and every failing field with its own Chinese text (the schema's `msg`), in the
// order the route declares them.
import type { FastifySchemaCompiler } from 'fastify'
import type { TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { Value } from 'typebox/value'
import { problems, type FieldError } from './problem.js'

type JsonSchema = { type?: string; properties?: Record<string, JsonSchema>; msg?: string; anyOf?: JsonSchema[] }

const DIGITS = /^-?\d{1,16}$/

/** A query or path text as the schema's scalar: "12" as 12 for an integer, "true"/"false" for a flag; else as sent. */
function fromText(schema: JsonSchema, value: unknown): unknown {
  if (typeof value !== 'string') return value
  if (schema.type === 'integer' || schema.type === 'number') {
    const text = value.trim()
    if (text === '') return undefined
    return DIGITS.test(text) ? Number(text) : value
  }
  if (schema.type === 'boolean') return value === 'true' ? true : value === 'false' ? false : value
  return value
}

function readTexts(schema: JsonSchema, data: unknown): unknown {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return data
  const fields: Record<string, unknown> = { ...(data as Record<string, unknown>) }
  for (const [name, property] of Object.entries(schema.properties ?? {})) {
    if (!Object.hasOwn(fields, name)) continue
    const value = fromText(property, fields[name])
    if (value === undefined) delete fields[name]
    else fields[name] = value
  }
  return fields
}

function hasNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000')
  if (Array.isArray(value)) return value.some(hasNul)
  if (value !== null && typeof value === 'object') return Object.values(value).some(hasNul)
  return false
}

/** Each failing field once, with its schema's text, in the declared order; a problem with the whole request last. */
function fieldErrors(schema: JsonSchema, errors: Iterable<{ instancePath: string; keyword: string; params: unknown }>, nul: string[]): FieldError[] {
  const failing = new Set<string>(nul)
  let whole = false
  for (const error of errors) {
    const name = error.instancePath.split('/')[1]
    const missing = (error.params as { requiredProperties?: string[] } | undefined)?.requiredProperties
    if (name) failing.add(name)
    else if (error.keyword === 'required' && missing) for (const m of missing) failing.add(m)
    else whole = true
  }
  const declared = Object.keys(schema.properties ?? {})
  const out = declared.filter((name) => failing.has(name)).map((field) => ({ field, detail: schema.properties?.[field]?.msg ?? `${field} 不正确` }))
  if (whole || out.length === 0) out.push({ field: '', detail: schema.msg ?? '请求内容不正确' })
  return out
}

export const readRestFields: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const json = schema as JsonSchema
  const check = Compile(schema)
  const texts = httpPart === 'querystring' || httpPart === 'params'
  return (data) => {
    const read = texts ? readTexts(json, data) : data
    const value = read !== null && typeof read === 'object' && !Array.isArray(read) ? Value.Default(schema, read) : read
    const nul = value !== null && typeof value === 'object' ? Object.entries(value).filter(([, v]) => hasNul(v)).map(([k]) => k) : []
    if (nul.length === 0 && check.Check(value)) return { value }
    const errors = fieldErrors(json, check.Errors(value), nul)
    return { error: problems.invalid(errors[0].detail, errors) }
  }
}
