/*
 * Requests generated pictures and data sheets through the app and checks their content, not just
 * the status. The picture addresses come from the shop's own answers, so a link that leads nowhere
 * fails here. SVGs go through `expectSvg` and its small tag checker `wellFormed`; the PDF is read
 * from its end back to its objects, as a PDF reader does. One app is shared by all the tests,
 * built once and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildCatalogue } from '../../seed/catalogue.js'
import { buildTestApp, type TestApp } from '../../testing.js'
import { toSheetText } from './datasheet.js'
import { goodsSvg } from './svg.js'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const catalogue = buildCatalogue()
const get = (url: string) => t.app.inject({ method: 'GET', url })

/** Tags open and close in order and every & starts an entity: what a browser's XML parser needs. */
function wellFormed(xml: string): boolean {
  // XML itself knows only these five named entities, so an HTML one such as &nbsp; fails here,
  // while &#60; passes. Hexadecimal references are not accepted either.
  if (/&(?!#\d+;|amp;|lt;|gt;|quot;|apos;)/.test(xml)) return false
  const open: string[] = []
  // Opening tags go on a stack and a closing tag must match the top one: in <a><b></a> the closing
  // a meets b and fails. A closing tag with nothing open fails too, as pop then gives undefined.
  for (const [, closing, name, selfClosing] of xml.matchAll(/<(\/?)([a-zA-Z]+)[^<>]*?(\/?)>/g)) {
    if (closing) {
      if (open.pop() !== name) return false
    } else if (!selfClosing) open.push(name)
  }
  return open.length === 0
}

/**
 * The address is passed as the message of most checks, because callers loop over many and a
 * failure should say which one broke.
 */
async function expectSvg(url: string) {
  const res = await get(url)
  expect(res.statusCode, url).toBe(200)
  expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
  expect(res.body.startsWith('<svg xmlns="http://www.w3.org/2000/svg"'), url).toBe(true)
  expect(wellFormed(res.body), url).toBe(true)
}

describe('generated pictures', () => {
  it('serves every picture address the shop hands out', async () => {
    const home = (await t.post('index/index')).data
    const tops = (await t.post('Category/Showlist')).data
    const addresses = [
      ...home.bannerlist.map((b: { image: string }) => b.image),
      ...home.brand.map((b: { image: string }) => b.image),
      ...tops.map((c: { image: string }) => c.image),
    ]
    for (const top of tops) addresses.push(...(await t.post('Category/sonCat', { pid: top.id })).data.category.map((c: { image: string }) => c.image))
    for (const a of addresses) await expectSvg(a)
  })

  it('draws every view of goods of every kind', async () => {
    const firstOfEach = new Map<number, number>()
    // Keeps the first goods met in each category, so each category that has goods is drawn without
    // fetching the whole catalogue.
    for (const g of catalogue.goods) if (!firstOfEach.has(g.category_id)) firstOfEach.set(g.category_id, g.id)
    for (const id of firstOfEach.values()) {
      const { images } = (await t.post('Goods/detail', { goods_id: id })).data
      for (const image of images) await expectSvg(image)
      // Views are numbered from 1 without gaps, so with three pictures 4.svg must not exist.
      expect((await get(`/media/goods/${id}/${images.length + 1}.svg`)).statusCode).toBe(404)
    }
  })

  it('escapes what it writes', () => {
    // Calls the drawing directly, so the test does not depend on a catalogue name holding such
    // characters.
    const svg = goodsSvg(
      { model: 'A<B&"C', brand: "D'E", look: { drawing: 'ic', pkg: 'SOIC-8', pins: 8, layout: '', variant: '', colour: '#fff', marking: '<x>' } },
      1,
    )
    expect(svg).toContain('A&#60;B&#38;&#34;C')
    expect(svg).not.toContain('<x>')
    expect(wellFormed(svg)).toBe(true)
  })

  // Covers unknown ids, a view below 1, wrong or extra extensions, an encoded slash, and "01",
  // since an id has a single spelling. The banner case needs a seed without a banner 5.
  it.each([
    '/media/goods/999999/1.svg',
    '/media/goods/1/0.svg',
    '/media/goods/01/1.svg',
    '/media/goods/1/1.png',
    '/media/goods/1/1.svg.bak',
    '/media/brand/999.svg',
    '/media/brand/..%2F1.svg',
    '/media/category/abc.svg',
    '/media/banner/5.svg',
    '/media/datasheet/1.svg',
    '/media/datasheet/999999.pdf',
  ])('answers 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })
})

describe('data sheets', () => {
  const id = catalogue.goods.find((g) => g.model === 'STM32F103C8T6')!.id

  it('are PDF files whose cross-reference table points at their objects', async () => {
    const res = await get(`/media/datasheet/${id}.pdf`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    // Latin-1 turns each byte into one character, so the byte offsets in the file can be used as
    // string positions. Decoded as UTF-8, the high bytes would shift them.
    const pdf = res.rawPayload.toString('latin1')
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true)
    expect(pdf.endsWith('%%EOF\n')).toBe(true)

    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1])
    expect(pdf.slice(startxref, startxref + 5)).toBe('xref\n')
    // The first item is the whole match, which Number turns into NaN, so it is skipped. The count
    // includes entry 0: two pages make 5 + 2 × 2 = 9 objects and a count of 10.
    const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(pdf.slice(startxref))!.map(Number)
    expect(first).toBe(0)
    expect(pdf).toContain(`trailer\n<< /Size ${count} /Root 1 0 R`)
    const entries = pdf.slice(startxref).split('\n').slice(2, 2 + count)
    expect(entries[0]).toBe('0000000000 65535 f ')
    // With entry 0 cut off, index i belongs to object i + 1. An entry is 19 characters plus the
    // line break, the fixed 20 bytes the format demands.
    entries.slice(1).forEach((entry, i) => {
      expect(entry).toMatch(/^\d{10} 00000 n $/)
      const offset = Number(entry.slice(0, 10))
      expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj\n`)).toBe(true)
    })
    // The declared length includes the line break that ends the content, right before "endstream".
    for (const [, length, stream] of pdf.matchAll(/<< \/Length (\d+) >>\nstream\n([\s\S]*?)endstream/g)) {
      expect(stream.length).toBe(Number(length))
    }
    expect(pdf).toContain('(STM32F103C8T6)')
    expect(pdf).toContain('/Count 2')
  })

  it('show every parameter, category, model and brand of the catalogue in the fonts they use', () => {
    // Brand names are taken up to their first bracket, so "ABC(中文)" is tested as "ABC". Comparing
    // the lost texts with an empty list makes a failure name them.
    const texts = [
      ...catalogue.goods_params.flatMap((p) => [p.name_en, p.value]),
      ...catalogue.categories.map((c) => c.name_en),
      ...catalogue.goods.map((g) => g.model),
      ...catalogue.brands.map((b) => b.name.replace(/\(.*$/, '')),
    ]
    const lost = texts.filter((text) => toSheetText(text).lost)
    expect(lost).toEqual([])
  })
})
