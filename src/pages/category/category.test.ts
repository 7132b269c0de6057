/*
 * Runs the category page on a fake app and checks which entry is highlighted, which content
 * request goes out and what is shown. launch stubs the category list and a content answer built
 * from the requested pid, then opens the given address. Tests that need a late or reordered answer
 * replace the content stub afterwards and answer by hand.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'

let app: FakeApp
beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp()
})
afterEach(() => vi.useRealTimers())

/**
 * The ids differ from the positions (id 7 sits at index 3), so mixing up the two would show.
 */
const categories = [3, 5, 6, 7, 9].map((id) => ({ id, name: `分类${id}`, image: '' }))
/**
 * The pid is written into the names, so the shown content tells which request it came from.
 */
const son = (pid: unknown) => ({ brand: [{ id: 1, name: `品牌of${pid}`, image: '' }], category: [{ id: 31, name: `子类of${pid}`, image: '' }] })

async function launch(url: string): Promise<any> {
  app.backend.ok('Category/Showlist', categories)
  app.backend.on('Category/sonCat', (req) => ({ body: { code: 1, msg: '', data: son(req.fields.pid) } }))
  app.nav.relaunch(url)
  await app.nav.idle()
  await flush()
  return app.top()
}

describe('category screen', () => {
  // The tab bar gives no pid, so the first record's numeric id 3 is used, while a pid from the
  // route stays text. Without an index the highlight falls to position 0, even though id 9 sits at
  // position 4.
  it.each([
    ['by the tab bar', '/pages/category/category', 0, 3],
    ['by relaunch with pid 7 and index 3', '/pages/category/category?pid=7&index=3', 3, '7'],
    ['with pid but without index', '/pages/category/category?pid=9', 0, '9'],
  ])('opened %s highlights the right entry and shows the right content', async (_name, url, highlighted, pid) => {
    const page = await launch(url)
    expect(categories.map((_, i) => page.isActive(i))).toEqual(categories.map((_, i) => i === highlighted))
    expect(app.backend.last('Category/sonCat')!.fields).toEqual({ pid })
    expect(page.state.sonBrand[0].name).toBe(`品牌of${pid}`)
    expect(page.state.sonCat[0].name).toBe(`子类of${pid}`)
  })

  it('a tap asks for that category (the highlighted one again too) and keeps the old content until the answer', async () => {
    const page = await launch('/pages/category/category')
    // From here content requests stay open, so the old content can be seen while waiting.
    app.backend.on('Category/sonCat', () => undefined)
    page.onType(6, 2)
    expect(page.isActive(2)).toBe(true)
    expect(page.state.sonCat[0].name).toBe('子类of3')
    app.backend.answer('Category/sonCat', { code: 1, msg: '', data: son(6) })
    await flush()
    expect(page.state.sonCat[0].name).toBe('子类of6')
    page.onType(6, 2)
    // Three requests: one from the launch and one for each tap, the repeated tap included.
    expect(app.backend.sent('Category/sonCat')).toHaveLength(3)
  })

  it('after two quick taps only the last category\'s answer is shown', async () => {
    const page = await launch('/pages/category/category')
    app.backend.on('Category/sonCat', () => undefined)
    page.onType(5, 1)
    page.onType(6, 2)
    const [for5, for6] = app.backend.pending
    for6.answer(200, { code: 1, msg: '', data: son(6) })
    // This request holds ticket 2 while the last one asked is 3, so its late answer is ignored.
    for5.answer(200, { code: 1, msg: '', data: son(5) })
    await flush()
    expect(page.state.sonCat[0].name).toBe('子类of6')
  })

  it('a refused category list leaves the screen empty and asks for nothing more; the tab keeps its state', async () => {
    app.backend.refuse('Category/Showlist', 'x')
    app.nav.relaunch('/pages/category/category')
    await app.nav.idle()
    await flush()
    const page = app.top()
    expect(page.state.categoryData).toEqual([])
    // Without categories there is no id to ask content for, and the refusal returns before that
    // step.
    expect(app.backend.sent('Category/sonCat')).toHaveLength(0)
    app.nav.switchTab('/pages/index/index')
    await app.nav.idle()
    const asked = app.backend.sent('Category/Showlist').length
    app.nav.switchTab('/pages/category/category')
    await app.nav.idle()
    // The same model comes back on return to the tab and the list is not asked for again, so a
    // refused load is not repeated by switching tabs.
    expect(app.nav.top!.model).toBe(page)
    expect(app.backend.sent('Category/Showlist')).toHaveLength(asked)
  })

  it('a category list with holes shows its records and asks for the first one\'s content', async () => {
    // The null and the text are filtered out, which makes 5 the first id. The null category
    // further down likewise becomes an empty list.
    app.backend.ok('Category/Showlist', [null, { id: 5, name: '分类5', image: '' }, 'x'])
    app.backend.on('Category/sonCat', (req) => ({ body: { code: 1, msg: '', data: { brand: [null, ...son(req.fields.pid).brand], category: null } } }))
    app.nav.relaunch('/pages/category/category')
    await app.nav.idle()
    await flush()
    const page = app.top()
    expect(page.state.categoryData).toEqual([{ id: 5, name: '分类5', image: '' }])
    expect(app.backend.last('Category/sonCat')!.fields).toEqual({ pid: 5 })
    expect(page.state.sonBrand.map((b: { name: string }) => b.name)).toEqual(['品牌of5'])
    expect(page.state.sonCat).toEqual([])
  })

  it('brands and subcategories open their goods lists with the whole record', async () => {
    const page = await launch('/pages/category/category')
    // The extra field and the ampersand check that the record passes through the route complete
    // and unaltered.
    const brand = { id: 1, name: 'TI & Co', image: '/x.svg', hot: 1 }
    page.navTobrand(brand)
    await app.nav.idle()
    expect(app.nav.top!.route.path).toBe('pages/goodList/brandList')
    expect(app.nav.top!.query).toEqual({ cateInfo: JSON.stringify(brand) })
    app.nav.back(1)
    page.navToList({ id: 31, name: '贴片电阻' })
    await app.nav.idle()
    expect(app.nav.top!.query).toEqual({ cateInfo: '{"id":31,"name":"贴片电阻"}' })
  })
})
