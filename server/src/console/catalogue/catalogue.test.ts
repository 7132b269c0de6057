// 商品 in the console against the real app: the goods list's filters, an edit and its audit entry with the values
// before and after, the refusals beside their fields, the description cleaned on save, bulk off sale (no longer listed,
// found or sold; its page says so), every kind of write showing at the shop's next request although the shop keeps
// its answers, files of ours only, and the parts-list import: its preview naming every bad row before anything is
// written, the valid rows written once, matched by brand and model, the report, hostile files refused or made inert,
// and an export that a spreadsheet runs nothing of.
import { deflateRawSync } from 'node:zlib'
import ExcelJS from 'exceljs'
import Papa from 'papaparse'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ProblemType } from '../../../../contract/admin/problem.js'
import { buildCatalogue } from '../../seed/catalogue.js'
import { buildTestApp, staffMember, type TestApp, type TestStaff } from '../../testing.js'

let t: TestApp
let staff: TestStaff
// Tests here take goods off sale, rename brands and expect an empty audit log, so each one gets an
// app and a staff member of its own.
beforeEach(async () => {
  t = await buildTestApp()
  staff = await staffMember(t, 'catalogue', { name: 'goods.li' })
})
afterEach(() => t.close())

/**
 * The seed built a second time, in memory. Expected ids, totals and names are worked out from it,
 * which holds as long as the test app is filled from the same builder. A test's writes don't reach
 * this copy, so stm32.stock stays the seed's figure even after an import sets 55.
 */
const catalogue = buildCatalogue()
const stm32 = catalogue.goods.find((g) => g.model === 'STM32F103C8T6')!
const brandName = (id: number) => catalogue.brands.find((b) => b.id === id)!.name
/**
 * The form a parts list uses for a category, parent/subcategory. It takes a subcategory's id: a
 * top category has no parent to look up and would throw here.
 */
const categoryPath = (id: number) => {
  const sub = catalogue.categories.find((c) => c.id === id)!
  return `${catalogue.categories.find((c) => c.id === sub.parent_id)!.name}/${sub.name}`
}
const send = (method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) => staff.agent.send(method, `catalogue/${path}`, body)
/**
 * Oldest first, so that taking the first element gives the first entry of that kind the test
 * caused.
 */
const entries = (kind: string) => t.db.selectFrom('audit_log').selectAll().where('kind', '=', kind).orderBy('id').execute()

/**
 * A goods as the edit form would load it. Tests spread this answer into a PUT with id set to
 * undefined, which JSON leaves out, so the body holds just the editable fields and the one change
 * under test.
 */
async function record(id: number) {
  const res = await send('GET', `goods/${id}`)
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('the goods list', () => {
  // A filter by top category has to reach goods filed under its subcategories, so a goods counts
  // when its own category matches or when that category's parent does.
  const inCategory = (id: number) => catalogue.goods.filter((g) => g.category_id === id || catalogue.categories.find((c) => c.id === g.category_id)!.parent_id === id)
  it.each([
    ['a model', `q=${stm32.model.toLowerCase()}`, (g: (typeof catalogue.goods)[number]) => g.goods_name.toLowerCase().includes('stm32f103c8t6') || g.model.toLowerCase().includes('stm32f103c8t6')],
    ['a top category', 'categoryId=2', (g: (typeof catalogue.goods)[number]) => inCategory(2).includes(g)],
    ['a subcategory and a brand', `categoryId=${stm32.category_id}&brandId=${stm32.brand_id}`, (g: (typeof catalogue.goods)[number]) => g.category_id === stm32.category_id && g.brand_id === stm32.brand_id],
    ['sold out', 'stock=out', (g: (typeof catalogue.goods)[number]) => g.stock <= 0],
    ['low in stock', 'stock=low', (g: (typeof catalogue.goods)[number]) => g.stock > 0 && g.stock < 50],
  ])('finds by %s, newest first, with the total', async (_case, query, expected) => {
    // Newest first means the highest id first. The expected ids come from running the same filter
    // over the seed.
    const want = catalogue.goods.filter(expected).map((g) => g.id).sort((a, b) => b - a)
    const res = await send('GET', `goods?${query}&size=100`)
    expect(res.statusCode).toBe(200)
    const { items, total } = res.json()
    expect(total).toBe(want.length)
    // The total counts the full match while the items stop at the page size. With 130 matches,
    // total would be 130 and the list the first 100 ids.
    expect(items.map((i: { id: number }) => i.id)).toEqual(want.slice(0, 100))
  })

  it('pages on the server and refuses a filter it does not know', async () => {
    const second = (await send('GET', 'goods?page=2&size=10')).json()
    expect(second.items).toHaveLength(10)
    expect(second.total).toBe(catalogue.goods.length)
    // The word is outside the filter's choices. It must come back as a field error the form can
    // show, not as an unfiltered list.
    const res = await send('GET', 'goods?stock=some')
    expect(res.statusCode).toBe(400)
    expect(res.json().errors).toEqual([{ field: 'stock', detail: '库存筛选不正确' }])
  })
})

describe('editing a goods', () => {
  it("changes a price tier, shows it on the goods page at its next request and records the fields before and after", async () => {
    // The shop keeps the page's answer; the edit must drop it.
    const shown = async () => (await t.post('Goods/detail', { goods_id: stm32.id })).data.goods_price
    // This first read also fills the shop's kept answer. Without it, the read after the edit could
    // pass even if the edit dropped nothing.
    const first = await shown()
    const goods = await record(stm32.id)
    // One price changes and the later tiers go back as they were, so the differences checked below
    // can come from that single field. 9.99 must not be below the second tier's price, or the save
    // is refused.
    const tiers = [{ minQty: 1, price: '9.99' }, ...goods.tiers.slice(1)]
    const res = await send('PUT', `goods/${stm32.id}`, { ...goods, id: undefined, tiers })
    expect(res.statusCode).toBe(200)
    expect(res.json().tiers[0]).toEqual({ minQty: 1, price: '9.99' })
    // The quantity labels must equal those read before the edit, so this relies on the seed's
    // first tier starting at 1.
    expect(await shown()).toEqual({ priceName: first.priceName, priceValue: ['9.99', ...first.priceValue.slice(1)] })

    const [entry] = await entries('catalogue.goods-update')
    expect(entry).toMatchObject({ staff_name: 'goods.li', target: `goods:${stm32.id}`, summary: `修改商品 ${stm32.model}：tiers` })
    // Before and after hold the changed field alone, not the whole goods. Had the comparison
    // picked up another field, toEqual would fail on the extra key.
    expect(JSON.parse(entry.before!)).toEqual({ tiers: goods.tiers })
    expect(JSON.parse(entry.after!)).toEqual({ tiers })
  })

  it('records nothing for an edit that changes nothing', async () => {
    const goods = await record(stm32.id)
    expect((await send('PUT', `goods/${stm32.id}`, { ...goods, id: undefined })).statusCode).toBe(200)
    // The save still answers 200. Comparing before with after finds no field that differs, so the
    // trail gets no entry.
    expect(await entries('catalogue.goods-update')).toEqual([])
  })

  it('cleans the description as the shop does on show', async () => {
    const goods = await record(stm32.id)
    // One sample of each thing to be cleaned: handlers on a paragraph and a picture, a script, a
    // link with a javascript address, and a frame.
    const content = '<p onclick="steal()">好<img src="x.png" onerror="steal()"><script>steal()</script><a href="javascript:steal()">链接</a><iframe src="/"></iframe></p>'
    const saved = (await send('PUT', `goods/${stm32.id}`, { ...goods, id: undefined, content })).json()
    // The script and the frame go entirely, the handlers go while their tags stay, and the link
    // keeps its text but loses its address and gains target and rel. The answer comes from the
    // stored goods, so this checks what was saved.
    expect(saved.content).toBe('<p>好<img src="x.png"><a target="_blank" rel="noopener noreferrer">链接</a></p>')
  })

  // A second goods of the same brand, for the duplicate case below. The brand has to match,
  // because a model must be unique within its brand and not across the catalogue.
  const other = catalogue.goods.find((g) => g.brand_id === stm32.brand_id && g.id !== stm32.id)!
  it.each([
    ['tiers whose quantities fall', { tiers: [{ minQty: 10, price: '1.00' }, { minQty: 5, price: '0.90' }] }, 'tiers', '阶梯数量须从小到大且不重复'],
    ['a price that rises with the quantity', { tiers: [{ minQty: 1, price: '1.00' }, { minQty: 5, price: '2.00' }] }, 'tiers', '阶梯价格不能随数量增加而变高'],
    ['a price that is not an amount', { tiers: [{ minQty: 1, price: '1,5' }] }, 'tiers', '价格应为最多两位小数的金额'],
    ['an unknown brand', { brandId: 9999 }, 'brandId', '品牌不存在'],
    ['a top category', { categoryId: 2 }, 'categoryId', '请选择一个子分类'],
    ['a picture from elsewhere', { images: ['https://evil.example/x.png'] }, 'images', '图片须为上传的图片'],
    ['a data sheet that is no upload of ours', { datasheet: '/uploads/../../etc/passwd' }, 'datasheet', '数据手册须为上传的 PDF 文件'],
    ["another goods' model of the same brand", { model: other.model.toLowerCase() }, 'model', '该品牌下已有此型号的商品'],
  ])('refuses %s beside its field and writes nothing', async (_case, change, field, detail) => {
    const goods = await record(stm32.id)
    // The change is spread last so that it overrides the loaded value. The other fields remain
    // valid, which leaves the one under test as the reason for the refusal.
    const res = await send('PUT', `goods/${stm32.id}`, { ...goods, id: undefined, ...change })
    expect(res.statusCode).toBe(400)
    // Looks for the expected error among those returned, so a case may raise a second one without
    // failing.
    expect(res.json().errors).toContainEqual({ field, detail })
    expect(await record(stm32.id)).toEqual(goods)
    // Looks at the whole log and not at one kind, so a refused edit that left an entry of another
    // kind would show up too.
    expect(await t.db.selectFrom('audit_log').select('id').execute()).toEqual([])
  })

  it('creates a model of a brand once, however many staff send it at once', async () => {
    // Complete and valid by itself, so the 400 expected below can come only from the other request
    // having taken the model.
    const body = { name: '并发 新品', model: 'RACE-1', brandId: stm32.brand_id, categoryId: stm32.category_id, images: [], tiers: [{ minQty: 1, price: '1.00' }], params: [], content: '', datasheet: '', stock: 1, onSale: true, homePick: false }
    const other = await staffMember(t, 'catalogue')
    // Two staff send the same model at the same moment, spelled in different case. The lock on the
    // goods' models makes the second wait, and it then finds the first one's goods; without it
    // both checks could pass before either had written.
    const answers = await Promise.all([send('POST', 'goods', body), other.agent.send('POST', 'catalogue/goods', { ...body, model: 'race-1' })])
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 400])
    // Asks for both spellings, since which request wins is left open.
    expect(await t.db.selectFrom('goods').select('id').where('model', 'in', ['RACE-1', 'race-1']).execute()).toHaveLength(1)
  })

  it('creates a goods that the shop lists and finds', async () => {
    const body = { name: '测试 新品 ZX-1', model: 'ZX-1', brandId: stm32.brand_id, categoryId: stm32.category_id, images: [], tiers: [{ minQty: 1, price: '2.50' }], params: [{ name: '封装', value: 'SOP-8' }], content: '', datasheet: '', stock: 30, onSale: true, homePick: false }
    const res = await send('POST', 'goods', body)
    expect(res.statusCode).toBe(201)
    // The shop's search takes two calls: the first answers with an id, and the second takes that
    // id where a category's would go. Searching zx-1 for the model ZX-1 also shows that case
    // doesn't matter.
    const { seachId } = (await t.post('Index/seachGoods', { seachName: 'zx-1', type: 1 })).data
    const found = await t.post('Category/categoryInfo', { id: seachId, seachName: '', page: 1, ListRows: 10 })
    // The exact list is compared, so the new goods has to be the sole match.
    expect(found.data.map((g: { goods_id: number }) => g.goods_id)).toEqual([res.json().id])
    expect(await entries('catalogue.goods-create')).toHaveLength(1)
  })
})

describe('bulk off sale', () => {
  // The shop's list of the subcategory, first 50 goods. Tests that look for a goods here need it
  // to fall within that page.
  const list = async () => (await t.post('Category/categoryInfo', { id: stm32.category_id, page: 1, ListRows: 50 })).data.map((g: { goods_id: number }) => g.goods_id)
  // Searches afresh on each call, so the id handed to the second request belongs to the
  // catalogue's present state.
  const found = async () => {
    const { seachId } = (await t.post('Index/seachGoods', { seachName: stm32.model, type: 1 })).data
    return (await t.post('Category/categoryInfo', { id: seachId, seachName: '', page: 1, ListRows: 10 })).data.map((g: { goods_id: number }) => g.goods_id)
  }

  it('takes goods out of the lists, the search and the cart, says so on their page, and puts them back', async () => {
    const token = await t.demoToken()
    // Up to two goods in stock from the same subcategory. The STM32 may be one of them, which is
    // why the ids sent next can hold a duplicate.
    const target = catalogue.goods.filter((g) => g.category_id === stm32.category_id && g.stock > 0).slice(0, 2).map((g) => g.id)
    expect(await list()).toEqual(expect.arrayContaining(target))
    expect(await found()).toContain(stm32.id)

    const off = await send('POST', 'goods/on-sale', { ids: [...target, stm32.id], onSale: false })
    // The count is of distinct goods. If the two targets already include the STM32, three ids are
    // sent and 2 is the right answer; otherwise it is 3.
    expect(off.json()).toEqual({ changed: new Set([...target, stm32.id]).size })
    expect(await list()).not.toEqual(expect.arrayContaining([target[0]]))
    expect(await found()).not.toContain(stm32.id)
    // The page of a goods off sale still answers, with on_sale 0, so old links can say what
    // happened while the cart and the direct order refuse it.
    expect((await t.post('Goods/detail', { goods_id: stm32.id })).data).toMatchObject({ on_sale: 0 })
    expect(await t.post('Cart/addCart', { token, goods_id: stm32.id, goods_num: 1 })).toEqual({ code: 0, msg: '该商品已下架', data: null })
    expect(await t.post('Order/buyNow', { token, goods_id: stm32.id, goods_num: 1 })).toEqual({ code: 0, msg: '该商品已下架', data: null })

    const [entry] = await entries('catalogue.goods-on-sale')
    // Two or three goods change here, so a single digit is enough for the pattern.
    expect(entry.summary).toMatch(/^下架 \d 件商品：/)
    expect(JSON.parse(entry.after!).every((g: { onSale: boolean }) => g.onSale === false)).toBe(true)

    // Just the one goods is put back, so changed is 1, and the search finds it again.
    expect((await send('POST', 'goods/on-sale', { ids: [stm32.id], onSale: true })).json()).toEqual({ changed: 1 })
    expect(await found()).toContain(stm32.id)
  })

  it('refuses an id that is no goods and changes none', async () => {
    // One good id beside one that doesn't exist. The whole request is refused, and the good id
    // must stay on sale: the change is all or nothing.
    const res = await send('POST', 'goods/on-sale', { ids: [stm32.id, 999999], onSale: false })
    expect(res.statusCode).toBe(404)
    expect((await record(stm32.id)).onSale).toBe(true)
  })
})

describe('every console write shows at the shop\'s next request', () => {
  // Each case is a name, a write in the console and a read in the shop. Both are functions because
  // the table is built before beforeEach has made an app; a call made here would find t undefined.
  const cases: Array<[string, () => Promise<unknown>, () => Promise<unknown>]> = [
    [
      'a category renamed',
      async () => {
        // Picture and sort order go back as the seed has them, so the name is the one thing that
        // differs.
        const c = catalogue.categories.find((x) => x.id === 2)!
        return send('PUT', 'categories/2', { name: '芯片', image: c.image, sort: c.sort })
      },
      async () => (await t.post('Category/Showlist')).data.find((c: { id: number }) => c.id === 2).name,
    ],
    [
      'a brand renamed',
      async () => {
        // The picture and the order are the seed's again. The read goes through the home page,
        // since a brand's name is part of that answer too.
        const b = catalogue.brands.find((x) => x.id === 1)!
        return send('PUT', 'brands/1', { name: 'Texas Instruments', image: b.image, sort: b.sort, onSale: true })
      },
      async () => (await t.post('index/index')).data.brand.find((b: { id: number }) => b.id === 1).name,
    ],
    [
      'a parameter edited',
      async () => {
        // Replaces the whole parameter list with one row; what the goods page then shows has to
        // differ from the seed's list.
        const g = await record(stm32.id)
        return send('PUT', `goods/${stm32.id}`, { ...g, id: undefined, params: [{ name: '封装', value: 'QFN-48' }] })
      },
      async () => (await t.post('Goods/detail', { goods_id: stm32.id })).data.goods_prams,
    ],
    [
      'the stock set',
      async () => {
        // The case works only while the seed's stock for this goods isn't 7, because the read must
        // change.
        const g = await record(stm32.id)
        return send('PUT', `goods/${stm32.id}`, { ...g, id: undefined, stock: 7 })
      },
      async () => (await t.post('Goods/detail', { goods_id: stm32.id })).data.stock,
    ],
    ['a home pick dropped', () => send('POST', 'goods/on-sale', { ids: [stm32.id], onSale: false }), async () => (await t.post('index/index')).data.is_commend.map((g: { goods_id: number }) => g.goods_id)],
    [
      "an import of a goods' parameters alone",
      async () => importFile('parts.csv', csv([`${stm32.model},${brandName(stm32.brand_id)},,,,,主频=48MHz,`]), true),
      async () => (await t.post('Goods/detail', { goods_id: stm32.id })).data.goods_prams,
    ],
    [
      'an import',
      async () => importFile('parts.csv', csv([`${stm32.model},${brandName(stm32.brand_id)},,,,4321,,`]), true),
      async () => (await t.post('Goods/detail', { goods_id: stm32.id })).data.stock,
    ],
  ]
  it.each(cases)('%s', async (_case, write, read) => {
    const before = await read()
    // Reading twice before the write fills the kept answer and proves it stable. A value that
    // changed by itself would otherwise pass for the effect of the write.
    expect(await read()).toEqual(before)
    const res = (await write()) as { statusCode?: number }
    // The write must have succeeded, so a refusal is reported here by its status and not later as
    // a page that failed to change. For the imports this is the commit's answer.
    if (res.statusCode !== undefined) expect(res.statusCode).toBeLessThan(300)
    expect(await read()).not.toEqual(before)
  })
})

describe('files', () => {
  // The opening bytes of a PNG followed by filler, not a picture that could be drawn. It passes
  // because an upload is recognised by how its bytes begin.
  const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 7)])
  const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n')
  // The file name has no extension, so it can't be what tells a picture from a PDF; the bytes
  // must.
  const upload = (kind: string, bytes: Buffer) => send('POST', 'files', { kind, fileName: 'x', content: bytes.toString('base64') })

  it('stores a picture and a data sheet the goods then use, and the shop serves them', async () => {
    const picture = (await upload('picture', PNG)).json().address
    const sheet = (await upload('document', PDF)).json().address
    // The stored name is 32 hex digits and an extension matching the content. Nothing of the
    // uploaded name, x, is left in it.
    expect(picture).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/)
    expect(sheet).toMatch(/^\/uploads\/[a-f0-9]{32}\.pdf$/)
    const goods = await record(stm32.id)
    const saved = (await send('PUT', `goods/${stm32.id}`, { ...goods, id: undefined, images: [picture, ...goods.images], datasheet: sheet })).json()
    expect(saved.images[0]).toBe(picture)
    // The shop uses the first of a goods' images as its thumb, so the new picture is put in front.
    expect((await t.post('Goods/detail', { goods_id: stm32.id })).data.thumb).toBe(picture)
    const file = (await t.post('Goods/lookFile', { token: await t.demoToken(), goods_id: stm32.id })).data.file_info
    expect(file).toBe(sheet)
    const res = await t.app.inject({ method: 'GET', url: sheet })
    expect(res.headers['content-type']).toBe('application/pdf')
    // Compares raw bytes, which would show a file damaged on its way through base64 or re-encoded
    // as text when served.
    expect(res.rawPayload.equals(PDF)).toBe(true)
  })

  it.each([
    ['a PDF as a picture', 'picture', PDF, '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['a picture as a data sheet', 'document', PNG, '只能上传 PDF 文件'],
    ['an SVG', 'picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'), '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
  ])('refuses %s', async (_case, kind, bytes, detail) => {
    const res = await upload(kind, bytes)
    expect(res.statusCode).toBe(400)
    expect(res.json().detail).toBe(detail)
  })

  it('keeps shoppers from using a data sheet as a picture', async () => {
    // Uploaded by staff as a document, so the address is a real one of this server. The shopper's
    // avatar must still refuse it, because it isn't a picture.
    const sheet = (await upload('document', PDF)).json().address
    const answer = await t.post('User/UpdataUserHawk', { token: await t.demoToken(), avatar: sheet })
    expect(answer.code).toBe(0)
  })
})

// The parts list.

const HEADER = '型号,品牌,分类,封装,阶梯价,库存,参数,名称'
/**
 * Joins cells as they are, with no quoting, so lines passed here must not contain commas, quotes
 * or line breaks inside a cell. Tests that need those go through Papa.unparse.
 */
const csv = (lines: string[], header = HEADER) => Buffer.from([header, ...lines].join('\r\n'), 'utf8')

/**
 * Without commit, the answer is the preview's. With it, the answer is the commit's, unless the
 * upload itself was refused; then the refusal comes back, so a test sees the real reason.
 */
async function importFile(fileName: string, bytes: Buffer, commit = false) {
  const res = await send('POST', 'imports', { fileName, content: bytes.toString('base64') })
  if (!commit || res.statusCode !== 201) return res
  return send('POST', `imports/${res.json().id}/commit`)
}

/**
 * Reads one page of at most 100 rows, which covers the small files used with it.
 */
const rowsOf = async (id: number, show = 'all') => (await send('GET', `imports/${id}/rows?show=${show}&size=100`)).json()

/** A new part's line: model, brand, category, package, tiers, stock, parameters, name. */
const part = (model: string, over: Partial<Record<'brand' | 'category' | 'tiers' | 'stock' | 'params' | 'name' | 'package', string>> = {}) =>
  [model, over.brand ?? 'TI', over.category ?? categoryPath(stm32.category_id), over.package ?? 'SOP-8', over.tiers ?? '1:0.50;10:0.40;100:0.30', over.stock ?? '100', over.params ?? '工作电压=3.3V;主频=72MHz', over.name ?? ''].join(',')

describe('the parts-list import', () => {
  it('previews every row with its errors and what it will do, writes only the valid ones once, and reports', async () => {
    const lines = [
      part('NEW-0001'),
      part('NEW-0002', { brand: '无此品牌' }),
      part('NEW-0003', { tiers: '10:0.40;1:0.50' }),
      part('NEW-0004', { tiers: '1:abc' }),
      part('NEW-0005'),
      part('new-0005'),
      `${stm32.model},${brandName(stm32.brand_id).toLowerCase()},,,1:8.80;10:8.00,55,,`,
    ]
    const res = await importFile('parts.csv', csv(lines))
    expect(res.statusCode).toBe(201)
    const summary = res.json()
    // Seven rows: NEW-0001 would be created and the STM32 updated, which makes 2 valid. The
    // unknown brand, the falling quantities, the price abc and the two duplicates make 5 invalid.
    expect(summary).toMatchObject({ status: 'preview', total: 7, valid: 2, invalid: 5, creates: 1, updates: 1, result: null })
    const { items } = await rowsOf(summary.id, 'errors')
    // Both rows of a duplicate pair are refused, not just the later one, because nothing tells
    // which of them is meant.
    expect(items.map((r: { line: number; errors: string[] }) => [r.line, r.errors])).toEqual([
      [3, ['未知品牌：无此品牌']],
      [4, ['阶梯数量须从小到大且不重复']],
      [5, ['价格不是数字：abc']],
      [6, ['型号重复：第6、7行为同一品牌的同一型号']],
      [7, ['型号重复：第6、7行为同一品牌的同一型号']],
    ])
    expect((await rowsOf(summary.id, 'update')).items).toEqual([expect.objectContaining({ line: 8, action: 'update', goodsId: stm32.id })])
    // Nothing of the catalogue yet.
    expect(await t.db.selectFrom('goods').select('id').where('model', '=', 'NEW-0001').execute()).toEqual([])

    const done = await send('POST', `imports/${summary.id}/commit`)
    expect(done.json()).toMatchObject({ status: 'done', result: { created: 1, updated: 1, skipped: 5 } })
    // A preview can be written once. The second commit is refused instead of creating NEW-0001
    // again.
    expect((await send('POST', `imports/${summary.id}/commit`)).statusCode).toBe(409)
    const created = await t.db.selectFrom('goods').select(['id', 'goods_name', 'stock', 'on_sale']).where('model', '=', 'NEW-0001').execute()
    // The name cell was empty, so the name is made from the subcategory and the model. A goods
    // created by import is on sale at once.
    expect(created).toEqual([{ id: expect.any(Number), goods_name: `${catalogue.categories.find((c) => c.id === stm32.category_id)!.name} NEW-0001`, stock: 100, on_sale: 1 }])
    const detail = (await t.post('Goods/detail', { goods_id: created[0].id })).data
    expect(detail.goods_price).toEqual({ priceName: ['1+', '10+', '100+'], priceValue: ['0.50', '0.40', '0.30'] })
    // The package column has no field of its own on the goods: it becomes the parameter 封装, ahead
    // of those from the parameter column.
    expect(detail.goods_prams).toEqual([{ name: '封装', value: 'SOP-8' }, { name: '工作电压', value: '3.3V' }, { name: '主频', value: '72MHz' }])
    // The update changed the cells it had and kept the others.
    const updated = (await t.post('Goods/detail', { goods_id: stm32.id })).data
    // The row gave tiers and stock, so these change. Its name cell was empty and the old name
    // stays; an empty cell doesn't clear a value.
    expect(updated).toMatchObject({ stock: 55, goods_price: { priceValue: ['8.80', '8.00'] }, goods_name: stm32.goods_name })

    // The byte order mark at the start must go first, or it would be glued to the first header and
    // the comparison below would fail.
    const report = Papa.parse<string[]>((await send('GET', `imports/${summary.id}/report?format=csv`)).body.replace(/^\uFEFF/, ''), { skipEmptyLines: true }).data
    expect(report[0].slice(0, 4)).toEqual(['行号', '结果', '说明', '商品ID'])
    // The report keeps the file's order, so the third word belongs to the third row of the upload,
    // valid or not.
    expect(report.slice(1).map((r) => r[1])).toEqual(['已新增', '跳过', '跳过', '跳过', '跳过', '跳过', '已更新'])

    const writes = await entries('catalogue.import-write')
    // Seven rows fit in one batch of 500, so there is a single write entry.
    expect(writes).toHaveLength(1)
    // Stock is compared as text because before holds the goods in the form of the parts list's
    // cells.
    expect(JSON.parse(writes[0].before!)).toEqual([expect.objectContaining({ id: stm32.id, stock: String(stm32.stock) })])
    expect(JSON.parse(writes[0].after!)).toMatchObject({ created: [{ line: 2, model: 'NEW-0001' }], updated: [{ line: 8, id: stm32.id }], skipped: [3, 4, 5, 6, 7] })
    expect(await entries('catalogue.import-preview')).toHaveLength(1)
  })

  it('writes a long list in batches of its own, each with its audit entry', async () => {
    // 1200 rows at 500 a batch make three: 500, 500 and 200. The padded number keeps the models
    // distinct.
    const lines = Array.from({ length: 1200 }, (_, i) => part(`BATCH-${String(i).padStart(4, '0')}`))
    const res = await importFile('big.csv', csv(lines), true)
    expect(res.json().result).toEqual({ created: 1200, updated: 0, skipped: 0 })
    expect((await entries('catalogue.import-write')).map((e) => e.summary)).toEqual([1, 2, 3].map((b) => expect.stringContaining(`第 ${b}/3 批`)))
  })

  it('reads an XLSX export back as updates of the same goods, with nothing to fix', async () => {
    const exported = await send('GET', `parts/export?format=xlsx&categoryId=${stm32.category_id}`)
    expect(exported.headers['content-type']).toMatch(/spreadsheetml/)
    // The exported bytes are uploaded untouched. If the export wrote a category, tier or parameter
    // in a form the import can't read, the row would turn invalid here.
    const res = await importFile('export.xlsx', exported.rawPayload)
    const count = catalogue.goods.filter((g) => g.category_id === stm32.category_id).length
    expect(res.json()).toMatchObject({ total: count, valid: count, updates: count, creates: 0 })
  })

  it.each([
    ['a header without the model', '品牌,分类\r\nTI,x', '表头缺少列：型号（请使用导入模板）'],
    ['an empty file', '', '文件是空的'],
    ['only a header', HEADER, '文件中没有商品行'],
  ])('refuses %s', async (_case, text, detail) => {
    // A case whose text is empty sends blanks and a line break instead, so a file of nothing but
    // white space counts as empty.
    const res = await importFile('x.csv', Buffer.from(text || ' \r\n '))
    expect(res.statusCode).toBe(400)
    expect(res.json().detail).toBe(detail)
  })

  it('reads a CSV a spreadsheet saved in GB18030', async () => {
    // Two columns are enough for an upload to be accepted; what a row then lacks is a matter for
    // its own errors. Read as UTF-8, these header bytes wouldn't match 型号 and the file would be
    // refused.
    const gbk = Buffer.from('d0cdbac52cc6b7c5c60d0a4142432c5449', 'hex') // 型号,品牌 / ABC,TI
    const res = await importFile('gbk.csv', gbk)
    expect(res.statusCode).toBe(201)
    expect((await rowsOf(res.json().id)).items[0]).toMatchObject({ model: 'ABC', brand: 'TI' })
  })
})

describe('hostile parts lists', () => {
  it.each([
    ['a command', "=cmd|' /C calc'!A0"],
    ['a plus', '+1+1'],
    ['a minus', '-2+3'],
    ['an at', '@SUM(1)'],
    ['a tab', '\t=1'],
  ])('refuses a cell opening with %s, in any text column', async (_case, cell) => {
    // Papa quotes where needed, so a tab or a quote survives as part of the cell. The same text
    // goes into the model of the first row and the parameters of the second, to show that the
    // check isn't tied to one column.
    const res = await importFile('f.csv', Buffer.from(Papa.unparse([HEADER.split(','), [cell, 'TI', '', '', '', '', '', ''], ['OK-1', 'TI', '', '', '', '', cell, '']])))
    const { items } = await rowsOf(res.json().id)
    expect(items[0].errors).toContain('型号不能以 = + - @ 开头（公式）')
    expect(items[1].errors).toContain('参数不能以 = + - @ 开头（公式）')
  })

  it('refuses formula cells of an XLSX and takes text a spreadsheet marked as text', async () => {
    const book = new ExcelJS.Workbook()
    const sheet = book.addWorksheet('商品')
    sheet.addRow(HEADER.split(','))
    // The rest of this row is valid, so the formula in the model cell is the reason it is skipped.
    sheet.addRow([{ formula: 'HYPERLINK("http://evil.example","x")' }, 'TI', categoryPath(stm32.category_id), '', '1:1.00', '1', '', ''])
    sheet.addRow(["'=ZX-SAFE", 'TI', categoryPath(stm32.category_id), '', '1:1.00', '1', '', ''])
    const res = await importFile('f.xlsx', Buffer.from(await book.xlsx.writeBuffer()), true)
    expect(res.json().result).toEqual({ created: 1, updated: 0, skipped: 1 })
    // The leading apostrophe is the spreadsheet's mark for text. It is taken off on reading and
    // the rest is stored as written, which is why this row passes where a bare = in a CSV is
    // refused.
    expect(await t.db.selectFrom('goods').select('model').where('model', 'like', '%ZX-SAFE').execute()).toEqual([{ model: '=ZX-SAFE' }])
  })

  it('keeps HTML in a cell as text: stored as written, never as markup of the goods page', async () => {
    // Put into a parameter's value and into the name: two texts the goods page shows.
    const html = '<img src=x onerror=alert(1)>'
    const res = await importFile('h.csv', Buffer.from(Papa.unparse([HEADER.split(','), ['HTML-1', 'TI', categoryPath(stm32.category_id), '', '1:1.00', '1', `说明=${html}`, html]])), true)
    expect(res.json().result.created).toBe(1)
    const goods = await t.db.selectFrom('goods').select(['id', 'goods_name', 'content']).where('model', '=', 'HTML-1').executeTakeFirstOrThrow()
    // The name is stored letter for letter, and content, the field that holds markup, stays empty:
    // an import doesn't write cells into it.
    expect(goods).toMatchObject({ goods_name: html, content: '' })
  })

  it('refuses a 1 MB cell and keeps no more of it than a row needs', async () => {
    // The upload as a whole is accepted, since one overlong cell spoils its row and not the file.
    const res = await importFile('big-cell.csv', csv([part('HUGE-1', { name: 'x'.repeat(1024 * 1024) })]))
    expect(res.statusCode).toBe(201)
    const [row] = (await rowsOf(res.json().id)).items
    expect(row.errors).toEqual(['名称过长（最多500个字）'])
    const stored = await t.db.selectFrom('goods_imports').select('rows').executeTakeFirstOrThrow()
    // The judged rows are kept as text on the import. A length under 10,000 for a cell of
    // 1,048,576 characters shows that the cell was cut before it was stored.
    expect(stored.rows.length).toBeLessThan(10_000)
  })

  it('refuses 50,000 rows as a whole', async () => {
    // Short rows, so it is the number of lines and not the size of the file that goes over the
    // limit of 10,000.
    const res = await importFile('many.csv', csv(Array.from({ length: 50_000 }, (_, i) => `M${i},TI`)))
    expect(res.statusCode).toBe(400)
    expect(res.json().detail).toBe('一次最多导入10000行，请分成几个文件')
    // Refused before a preview exists, so no import record is left behind.
    expect(await t.db.selectFrom('goods_imports').select('id').execute()).toEqual([])
  })

  it('refuses an XLSX that would swell past its budget before reading it', async () => {
    // A zip of one stored name whose 200 MB of zeros deflate to a few hundred KB.
    const data = deflateRawSync(Buffer.alloc(200 * 1024 * 1024))
    const name = Buffer.from('xl/worksheets/sheet1.xml')
    // The zip is put together by hand because a library would write the true size. This is the
    // fixed 30-byte header before the data; 8 at offset 8 says deflate, and offset 18 holds the
    // compressed length.
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(8, 8)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(1000, 22) // a size that lies
    local.writeUInt16LE(name.length, 26)
    // The central directory's record of the same file, 46 bytes. It repeats the false size of
    // 1000, so both places a reader could look agree and the real size shows only while inflating.
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(8, 10)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(1000, 24)
    central.writeUInt16LE(name.length, 28)
    central.writeUInt32LE(0, 42)
    // The closing record: one entry, the length of the directory, and its start, which is the
    // local header, name and data added up. With a wrong start the file would be refused as
    // damaged and the size limit would go untested.
    const end = Buffer.alloc(22)
    end.writeUInt32LE(0x06054b50, 0)
    end.writeUInt16LE(1, 8)
    end.writeUInt16LE(1, 10)
    end.writeUInt32LE(central.length + name.length, 12)
    end.writeUInt32LE(local.length + name.length + data.length, 16)
    // The name stands twice, after each of the two headers, as the format demands.
    const bomb = Buffer.concat([local, name, data, central, name, end])
    const res = await importFile('bomb.xlsx', bomb)
    expect(res.statusCode).toBe(400)
    expect(res.json().detail).toBe('表格解压后过大或已损坏')
  })

  it('refuses a file sent as something else than JSON', async () => {
    // The import takes its file as base64 inside JSON, so a form upload is refused by its content
    // type before a body is read as a parts list.
    const res = await staff.agent.send('POST', 'catalogue/imports', 'x', { 'content-type': 'multipart/form-data; boundary=x' })
    expect(res.statusCode).toBe(415)
  })
})

describe('the export', () => {
  beforeEach(async () => {
    // Goods whose texts a spreadsheet would run.
    await t.db.updateTable('goods').set({ goods_name: '=HYPERLINK("http://evil.example")' }).where('id', '=', stm32.id).execute()
    // Sets the value of each parameter of this goods, so the parameter column is covered as well
    // as the name.
    await t.db.updateTable('goods_params').set({ value: '+cmd' }).where('goods_id', '=', stm32.id).execute()
  })

  it('writes no CSV cell that opens like a formula, and reads back as the same goods', async () => {
    const res = await send('GET', `parts/export?format=csv&brandId=${stm32.brand_id}`)
    expect(res.headers['content-disposition']).toMatch(/^attachment;/)
    const rows = Papa.parse<string[]>(res.body.replace(/^\uFEFF/, ''), { skipEmptyLines: true }).data
    expect(rows[0]).toEqual(HEADER.split(','))
    // Covers each cell of the file, header included. A tab or carriage return at the start counts
    // too, since a spreadsheet may skip it and read on.
    expect(rows.flat().filter((cell) => /^[=+\-@\t\r]/.test(cell))).toEqual([])
    // Column 7, the last, is the name. The apostrophe in front makes a spreadsheet treat the rest
    // as text.
    expect(rows.find((r) => r[0] === stm32.model)![7]).toBe('\'=HYPERLINK("http://evil.example")')
    // The way back: the import takes the added apostrophe off, so no row is refused for opening
    // like a formula. Updates are one fewer than the lines because the first is the header.
    const back = await importFile('back.csv', res.rawPayload)
    expect(back.json()).toMatchObject({ invalid: 0, updates: rows.length - 1 })
  })

  it('writes XLSX cells as texts only, never as formulas', async () => {
    const res = await send('GET', `parts/export?format=xlsx&brandId=${stm32.brand_id}`)
    const book = new ExcelJS.Workbook()
    // The cast satisfies ExcelJS's type alone; the bytes passed are the buffer as received.
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer)
    const cells: ExcelJS.Cell[] = []
    // ExcelJS passes over empty cells here, so the checks below look at cells with a value.
    book.worksheets[0].eachRow((row) => row.eachCell((cell) => cells.push(cell)))
    expect(cells.filter((c) => c.type === ExcelJS.ValueType.Formula || c.formula !== undefined)).toEqual([])
    // XLSX gets the same care as CSV although its cells are typed as text: the sheet may later be
    // saved as CSV, where the type is lost.
    expect(cells.filter((c) => /^[=+\-@]/.test(String(c.value)))).toEqual([])
  })

  it('offers a template in both formats', async () => {
    for (const format of ['csv', 'xlsx']) {
      const res = await send('GET', `parts/template?format=${format}`)
      expect(res.statusCode).toBe(200)
    }
    // The template has a second sheet with instructions, yet the CSV holds the header line alone.
    // Guide lines in it would be read as goods when the filled file is uploaded.
    expect((await send('GET', 'parts/template?format=csv')).body.replace(/^\uFEFF/, '').trim()).toBe(HEADER)
  })
})

// The staff member is signed in but holds another role, so the answer is 403 with the forbidden
// type.
it('refuses the routes to a role outside 商品', async () => {
  const finance = await staffMember(t, 'finance')
  const res = await finance.agent.send('GET', 'catalogue/goods')
  expect(res.statusCode).toBe(403)
  expect(res.json().type).toBe(ProblemType.forbidden)
})
