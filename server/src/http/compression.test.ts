/*
 * Sends requests to a test app with various `accept-encoding` headers and checks the encoding that
 * comes back, with the decoded body compared to the uncompressed answer. It covers answers made
 * per request, answers kept in memory and generated media, along with the size limit and
 * compressed request bodies. One app serves all the tests in turn, so answers it has kept and rows
 * a test changes carry over to the later ones.
 */
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiPath, buildTestApp, type TestApp } from '../testing.js'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const decoders: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

function bodyOf(res: LightMyRequestResponse): string {
  const encoding = res.headers['content-encoding'] as string | undefined
  return (encoding ? decoders[encoding](res.rawPayload) : res.rawPayload).toString()
}

/**
 * Without `accepted` no `accept-encoding` header is set at all, which gives the uncompressed
 * answer the others are measured against.
 */
const post = (path: string, body: object, accepted?: string) =>
  t.app.inject({ method: 'POST', url: apiPath(path), payload: body, headers: accepted === undefined ? {} : { 'accept-encoding': accepted } })

describe('compressed answers', () => {
  // The home is a kept answer (encoded once), a goods list is made per request; both compress the same way.
  it.each([
    ['index/index', {}, 'gzip, deflate, br', 'br'],
    ['index/index', {}, 'gzip', 'gzip'],
    ['index/index', {}, 'br;q=0, *;q=0.5', 'gzip'],
    ['index/index', {}, 'identity', undefined],
    ['Category/categoryInfo', { id: 1, ListRows: 20 }, 'gzip, deflate, br', 'br'],
    ['Category/categoryInfo', { id: 1, ListRows: 20 }, 'gzip', 'gzip'],
    ['Category/categoryInfo', { id: 1, ListRows: 20 }, 'deflate', undefined],
  ])('%s %o for a client taking "%s" comes as %s', async (path, body, accepted, encoding) => {
    const plain = await post(path, body)
    expect(plain.headers['content-encoding']).toBeUndefined()
    const res = await post(path, body, accepted)
    // In `br;q=0, *;q=0.5` the client rules brotli out and the star stands for gzip, so gzip is
    // expected. `deflate` alone matches nothing the server offers, and the answer stays plain.
    expect(res.headers['content-encoding']).toBe(encoding)
    if (encoding) expect(res.headers.vary).toContain('accept-encoding')
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(JSON.parse(bodyOf(res))).toEqual(plain.json())
    if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
  })

  it('sends a kept answer as the same bytes each time until the catalogue changes', async () => {
    // The cases above have already sent the home, so its brotli copy is past the first sending,
    // which is encoded at a lower quality and not stored.
    const first = await post('index/index', {}, 'br')
    expect((await post('index/index', {}, 'br')).rawPayload.equals(first.rawPayload)).toBe(true)
    // A changed banner has to make the app drop the kept home and build it anew, so the bytes
    // differ.
    await t.db.updateTable('banners').set({ image: '/media/banner/9.svg' }).where('id', '=', 1).execute()
    expect((await post('index/index', {}, 'br')).rawPayload.equals(first.rawPayload)).toBe(false)
  })

  it('sends a page asked for the first time compressed too, and the same bytes from its second time on', async () => {
    const page = { id: 1, ListRows: 13, page: 2 }
    // The array awaits each request before the next, and the order matters: the first is
    // compressed quickly and not stored, the second at a higher quality and stored, the third gets
    // that stored copy. So the first is compared by its decoded text, and only the last two by
    // their bytes.
    const [first, second, third] = [await post('Category/categoryInfo', page, 'br'), await post('Category/categoryInfo', page, 'br'), await post('Category/categoryInfo', page, 'br')]
    for (const res of [first, second, third]) expect(res.headers['content-encoding']).toBe('br')
    expect(JSON.parse(bodyOf(first)).data).toHaveLength(13)
    expect(bodyOf(second)).toBe(bodyOf(first))
    expect(third.rawPayload.equals(second.rawPayload)).toBe(true)
  })

  it('leaves an answer under 1 KB as it is', async () => {
    const res = await post('Category/sonCat', { pid: 999 }, 'br')
    expect(res.json().code).toBe(0)
    expect(res.headers['content-encoding']).toBeUndefined()
  })

  it.each([
    ['a banner picture', '/media/banner/1.svg', /^image\/svg\+xml/],
    ['a data sheet', '/media/datasheet/1.pdf', /^application\/pdf/],
  ])('compresses %s', async (_what, url, type) => {
    const plain = await t.app.inject(url)
    const res = await t.app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(type)
    // Both encodings carry the same weight, and brotli wins although the client lists gzip first.
    expect(res.headers['content-encoding']).toBe('br')
    expect(bodyOf(res)).toBe(plain.body)
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length)
  })

  it('does not inflate a compressed request body', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: apiPath('Index/seachGoods'),
      payload: gzipSync(JSON.stringify({ type: 1, seachName: 'stm32' })),
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
    })
    // The body is still gzip when it is parsed, so the search in it is never read as JSON.
    expect(res.json()).toMatchObject({ code: 0 })
  })
})
