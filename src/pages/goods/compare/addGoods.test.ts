/*
 * Drives the add-goods screen on a fake app and checks the requests it sends, the list it holds
 * and where it leaves the user. Answers are registered first, the screen is opened through its
 * route, and its handlers are then called as the view would call them. After an answer is due,
 * flush lets it reach the state; delayed steps wait until the fake clock is advanced. The filter
 * tests set the drawer's draft against the confirmed filter, and the last group follows "添加"
 * through success and refusal.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'

let app: FakeApp
beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp()
  app.login()
})
afterEach(() => vi.useRealTimers())

/**
 * Ids count up from the second argument, so rows(9, 200) gives 200 to 208, clear of the first
 * page's 100 to 109.
 */
const rows = (n: number, from = 100) => Array.from({ length: n }, (_, i) => ({ goods_id: from + i, goods_name: `商品${from + i}` }))
const options = {
  brandInfo: { info: [{ id: 3, name: 'ST', image: '/b3.svg' }, { id: 4, name: 'TI', image: '/b4.svg' }] },
  specInfo: [
    { name: '封装', child: [{ id: 12, name: 'LQFP' }, { id: 13, name: 'QFN' }] },
    { name: '内核', child: [{ id: 30, name: 'M3' }] },
  ],
}

/**
 * The comparison screen is put underneath first, so that going back has somewhere to land. Both
 * answers are registered before opening because onLoad asks for the list and the filter options at
 * once.
 */
async function openAdd(first: unknown[] = rows(10)) {
  app.backend.ok('Category/categoryInfo', first)
  app.backend.ok('Category/chooseCategory', options)
  app.nav.relaunch('/pages/goods/compare/compare?goods_id=1')
  await app.nav.idle()
  const page = await app.open('/pages/goods/compare/addGoods?category_id=31&main_goods_id=1')
  await flush()
  return page
}
const pages = () => app.backend.sent('Category/categoryInfo').map((r) => r.fields)

describe('add goods: pages and filter', () => {
  it('asks for page 1 of the category with no filter; confirming a brand and two values asks page 1 with them', async () => {
    const page = await openAdd()
    // The id is text because onLoad turns the query into strings, and an empty list of attribute
    // values joins to an empty string.
    expect(pages()[0]).toEqual({ id: '31', page: 1, ListRows: 10, brandID: '', specValueId: '', priceSort: 0 })
    // The loading toast belongs to further pages; with no rows held yet, fetch does not show it.
    expect(app.ui.log.filter((e) => e.type === 'loading')).toEqual([])
    expect(app.backend.last('Category/chooseCategory')!.fields).toEqual({ id: '31' })
    expect(page.state.specInfo.map((r: any) => r.selected)).toEqual([-1, -1])
    page.brandChoose(3)
    page.specChoose(0, 12)
    page.specChoose(1, 30)
    page.confirm()
    await flush()
    expect(page.state.showRigth).toBe(false)
    // The values are joined in record order: 12 from the first record, 30 from the second.
    expect(pages().at(-1)).toMatchObject({ page: 1, brandID: 3, specValueId: '12,30' })
  })

  it.each([
    ['a brand tapped', (p: any) => p.brandChoose(4)],
    ['"重置"', (p: any) => p.reset()],
  ])('%s and the drawer closed without "确定": the next page still carries the confirmed filter', async (_case, edit) => {
    const page = await openAdd()
    page.brandChoose(3)
    page.specChoose(0, 12)
    page.confirm()
    await flush()
    page.openFilter()
    edit(page)
    // One request from opening and one from "确定"; editing the draft has added none.
    expect(app.backend.sent('Category/categoryInfo')).toHaveLength(2)
    page.closeFilter()
    expect(page.state.brandID).toBe(3)
    expect(page.state.specInfo[0].selected).toBe(12)
    page.onReachBottom()
    await flush()
    // The second record has no choice, so confirm filters it out and '12' stands alone without a
    // trailing comma.
    expect(pages().at(-1)).toMatchObject({ page: 2, brandID: 3, specValueId: '12' })
  })

  it('"筛选" is marked with the options in force from "确定" to "确定", whatever the drawer holds between', async () => {
    const page = await openAdd()
    expect(page.filterCount()).toBe(0)
    page.openFilter()
    page.brandChoose(3)
    page.specChoose(0, 12)
    expect(page.filterCount()).toBe(0)
    page.confirm()
    // One brand plus one attribute value makes 2. No flush is needed, since confirm updates the
    // applied filter before the reload is answered.
    expect(page.filterCount()).toBe(2)
    page.openFilter()
    page.reset()
    page.closeFilter()
    expect(page.filterCount()).toBe(2)
    page.openFilter()
    page.reset()
    page.confirm()
    expect(page.filterCount()).toBe(0)
  })

  it('a full page says there is more and the next is asked; a short one ends the list', async () => {
    const page = await openAdd(rows(10))
    // Ten rows match the ListRows of 10 that was asked for, so the page counts as full.
    expect(page.state.loadtext).toBe('上拉加载更多')
    app.backend.ok('Category/categoryInfo', rows(9, 200))
    page.onReachBottom()
    await flush()
    expect(pages().at(-1)!.page).toBe(2)
    expect(page.state.loadtext).toBe('没有更多了')
    page.onReachBottom()
    await flush()
    // Nine rows ended the list, so the second reach of the bottom sends nothing and the list stays
    // at 10 + 9 = 19.
    expect(pages()).toHaveLength(2)
    expect(page.state.categoryInfo).toHaveLength(19)
  })

  it('asks a failed page again', async () => {
    const page = await openAdd(rows(10))
    app.backend.on('Category/categoryInfo', { failure: { message: 'request:fail' } })
    page.onReachBottom()
    await flush()
    app.backend.ok('Category/categoryInfo', rows(3, 300))
    page.onReachBottom()
    await flush()
    // The failed page does not advance the counter: page 2 is asked twice, and its 3 rows join the
    // first 10.
    expect(pages().map((f) => f.page)).toEqual([1, 2, 2])
    expect(page.state.categoryInfo).toHaveLength(13)
  })

  it('pull-down starts again at page 1 with the filter in force and stops at once', async () => {
    const page = await openAdd()
    page.onReachBottom()
    await flush()
    app.nav.pullDown(app.nav.top!)
    await flush()
    expect(pages().at(-1)!.page).toBe(1)
    expect(app.nav.top!.ui.refreshing).toBe(false)
    // Ten rows and not thirty: the reload replaces the two pages already held.
    expect(page.state.categoryInfo).toHaveLength(10)
  })
})

describe('add goods: adding', () => {
  it('one goods chosen at a time; "添加" shows the message and goes back once, however often it is tapped', async () => {
    const page = await openAdd()
    page.selectItem(page.state.categoryInfo[2])
    page.selectItem(page.state.categoryInfo[4])
    // Index 4 of ids starting at 100 is 104; choosing it clears the mark set on 102.
    expect(page.state.categoryInfo.filter((r: any) => r.is_checked).map((r: any) => r.goods_id)).toEqual([104])
    app.backend.ok('Compare/addCompare', null, '添加成功')
    page.addCompare()
    page.addCompare()
    expect(app.backend.sent('Compare/addCompare').map((r) => r.fields)).toEqual([{ main_goods_id: '1', compare_goods_id: 104, token: 'tok-demo' }])
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '添加成功', icon: 'success' })
    // After a success `adding` stays true while the screen waits to leave, so this tap sends
    // nothing either.
    page.addCompare()
    vi.advanceTimersByTime(1000)
    await app.nav.idle()
    expect(app.nav.top!.route.path).toBe('pages/goods/compare/compare')
    expect(app.nav.stack).toHaveLength(1)
    expect(app.backend.sent('Compare/addCompare')).toHaveLength(1)
  })

  it('a refusal says why and stays, ready for another try', async () => {
    const page = await openAdd()
    app.backend.refuse('Compare/addCompare', '请选择对比商品')
    // Nothing has been chosen, so an empty compare_goods_id is sent and the back-end is the one to
    // refuse it.
    page.addCompare()
    await flush()
    expect(app.backend.last('Compare/addCompare')!.fields.compare_goods_id).toBe('')
    expect(app.ui.lastToast()).toMatchObject({ title: '请选择对比商品', icon: 'none' })
    // Twice the wait that takes the screen away after a success, so a wrongly scheduled return
    // would show here.
    vi.advanceTimersByTime(2000)
    await app.nav.idle()
    expect(app.nav.top!.route.path).toBe('pages/goods/compare/addGoods')
    expect(page.state.adding).toBe(false)
  })
})
