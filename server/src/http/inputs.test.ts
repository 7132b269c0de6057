/*
 * Sends bodies to one real Fastify route and compares what its handler receives, or the refusal it
 * answers, with what was sent. The app is built once before the suite with `readDeclaredFields` as
 * its validator; the `/echo` handler then returns the body as read. The requests change nothing in
 * the app, so the tests share it and may run in any order.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { installErrorHandling } from './errors.js'
import { Fields, Id, IdList, Int, Text, Type, readDeclaredFields } from './inputs.js'

let app: FastifyInstance

beforeAll(async () => {
  app = Fastify()
  // Replaces Fastify's default validation, which coerces values by its own rules and would hide
  // how these readers treat a field.
  app.setValidatorCompiler(readDeclaredFields)
  installErrorHandling(app)
  // Fastify has no parser for this type by itself. Every value arrives as a text, and of a
  // repeated name the last one stays.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  // The order matters: when several fields fail, the one declared first gives the text. `note` has
  // neither default nor `msg`.
  const body = Fields({
    id: Id('没有这个'),
    page: Int({ min: 1, max: 50, default: 1, msg: '页码不正确' }),
    name: Text(5, '名字太长'),
    ids: IdList(3, '编号不正确'),
    note: Type.Optional(Type.String()),
  })
  api.post('/echo', { schema: { body } }, async (request) => ({ code: 1, msg: '', data: request.body }))
  await app.ready()
})
afterAll(() => app.close())

/**
 * The payload is sent as JSON, which drops undefined members, so a case with `undefined` tests a
 * field that is really absent.
 */
const send = async (payload: unknown) => (await app.inject({ method: 'POST', url: '/echo', payload: payload as object })).json()
/**
 * `id` has no default, so a valid one is filled in; a case that names `id` itself overrides it.
 */
const read = async (fields: Record<string, unknown>) => (await send({ id: 1, ...fields })).data
const refused = (msg: string) => ({ code: 0, msg, data: null })

describe('declared integer fields', () => {
  it.each([
    ['a number', 5, 5],
    ['decimal digits', '5', 5],
    ['digits between blanks', ' 5 ', 5],
    ['leading zeros', '007', 7],
  ])('read %s as a whole number', async (_case, id, expected) => {
    expect(await read({ id })).toMatchObject({ id: expected })
  })

  it.each([
    ['digits followed by junk', '00000000000000000005junk'],
    ['a decimal fraction', '1.5'],
    ['a fractional number', 1.5],
    ['an exponent', '1e3'],
    ['hexadecimal', '0x10'],
    ['a plus sign', '+5'],
    ['more digits than a safe integer holds', '99999999999999999999'],
    ['below the minimum', 0],
    ['missing', undefined],
    ['empty', ''],
    ['true', true],
    ['an object', { $gt: 0 }],
  ])('refuse %s with the field’s own text', async (_case, id) => {
    // The twenty nines pass the digit pattern but not the safe-integer check, so they stay a text
    // and fail the type. An object or `true` reads as absent, hence as a missing field.
    expect(await send({ id })).toEqual(refused('没有这个'))
  })

  it('take their default when absent or empty, and refuse what is out of range', async () => {
    expect(await read({})).toMatchObject({ page: 1 })
    expect(await read({ page: '' })).toMatchObject({ page: 1 })
    expect(await send({ id: 1, page: 51 })).toEqual(refused('页码不正确'))
  })
})

describe('declared text fields', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['a number, as its decimal text', 12, '12'],
    ['absent', undefined, ''],
    ['an array, as absent', ['abc'], ''],
    ['null, as absent', null, ''],
  ])('read %s', async (_case, name, expected) => {
    expect(await read({ name })).toMatchObject({ name: expected })
  })

  it('refuse a text longer than declared', async () => {
    expect(await send({ id: 1, name: '六个字的名字' })).toEqual(refused('名字太长'))
  })

  it.each([
    ['a declared text', { name: 'a\u0000b' }, '名字太长'],
    ['an optional text, after an earlier field that fails', { page: 'x', note: '\u0000' }, '页码不正确'],
  ])('refuse U+0000 in %s, with the first failing field\'s text', async (_case, fields, msg) => {
    // The first text has only three characters, so its length is fine and U+0000 alone refuses it.
    expect(await send({ id: 1, ...fields })).toEqual(refused(msg))
  })

  it('leave an optional field out when it is not sent, and pass undeclared fields through', async () => {
    const fields = await read({ other: 'x' })
    expect(fields).not.toHaveProperty('note')
    expect(fields).toMatchObject({ other: 'x' })
  })
})

describe('declared id lists', () => {
  it.each([
    ['ids joined by ","', '12,15', [12, 15]],
    ['each id once, in the order given', '15, 12,15', [15, 12]],
    ['an empty text as none', '', []],
    ['absent as none', undefined, []],
    ['a JSON array', [12, '15'], [12, 15]],
    ['one id as a number', 12, [12]],
  ])('read %s', async (_case, ids, expected) => {
    // Duplicates go after the pieces are read: "15, 12,15" becomes 15, 12, 15 and then [15, 12].
    expect(await read({ ids })).toMatchObject({ ids: expected })
  })

  it.each([
    ['an empty piece', '12,,30'],
    ['a piece that is no number', '12,x'],
    ['id 0', '0,12'],
    ['more ids than declared', '1,2,3,4'],
  ])('refuse %s', async (_case, ids) => {
    // "12,,30" stays a text and fails as no array, while "0,12" becomes [0, 12] and fails the
    // minimum of 1.
    expect(await send({ id: 1, ids })).toEqual(refused('编号不正确'))
  })
})

describe('a request that fails', () => {
  it('is refused with the text of the first declared field that fails', async () => {
    expect(await send({ id: 'x', page: 'x', name: 'too long a name' })).toEqual(refused('没有这个'))
    expect(await send({ id: 1, page: 'x', name: 'too long a name' })).toEqual(refused('页码不正确'))
  })

  it.each([
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"1"'],
  ])('reads %s as a body without fields', async (_case, payload) => {
    const res = await app.inject({ method: 'POST', url: '/echo', headers: { 'content-type': 'application/json' }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(refused('没有这个'))
  })

  it('reads form-encoded fields like JSON ones', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'id=3&page=2&ids=4%2C5',
    })
    // `%2C` decodes to a comma, so `ids` reaches the reader as "4,5".
    expect(res.json().data).toMatchObject({ id: 3, page: 2, ids: [4, 5], name: '' })
  })
})
