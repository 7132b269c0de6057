/*
 * Drives the four goods-list routes (by category, by brand, and the two search results) through a
 * fake app, and checks both the requests they send and the page state that follows. A table
 * describes how the routes differ, so the shared cases run once per route name. The usual path is
 * openList, which sets the fake back-end's answers, opens the route and flushes; a test then calls
 * the page's handlers and reads the requests with pagesSent and lastPage. Handlers send at once
 * but answers arrive with a flush, so a missing flush often means a request is meant to be still
 * on its way. The fake app is rebuilt before each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp, type RecordedRequest } from '@/testing/fake'

let app: FakeApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  // The index page lies at the bottom of the stack; the test that goes back from a further search
  // screen counts on it.
  app.nav.relaunch('/pages/index/index')
  await app.nav.idle()
  // Only the requests of the screens under test count.
  app.backend.requests.splice(0)
})
afterEach(() => vi.useRealTimers())

const diode = JSON.stringify({ id: 5, name: '二极管', image: '/x.png' })
const brandRecord = JSON.stringify({ id: 9, name: 'Zelvano Semi' })

/** The four list routes and what each sends; search results carry the words, and their options ask a fixed id with the search. */
const lists = {
  goodCateList: { url: `/pages/goodList/goodCateList?cateInfo=${diode}`, pages: 'Category/categoryInfo', options: 'Category/chooseCategory', id: 5, optionsFields: { id: 5 }, filter: 'brandID', extra: {}, title: '二极管', pullDown: true },
  brandList: { url: `/pages/goodList/brandList?cateInfo=${brandRecord}`, pages: 'Category/brandInfo', options: 'Category/chooseBrand', id: 9, optionsFields: { id: 9 }, filter: 'cateID', extra: {}, title: 'Zelvano Semi', pullDown: true },
  searchCateList: { url: '/pages/search/searchCateList?seachId=77&searchname=二极管', pages: 'Category/categoryInfo', options: 'Category/chooseCategory', id: '77', optionsFields: { id: 2, seachId: '77' }, filter: 'brandID', extra: { seachName: '二极管' }, title: '', pullDown: false },
  searchBrandList: { url: '/pages/search/searchBrandList?seachId=78&searchname=TI', pages: 'Category/brandInfo', options: 'Category/chooseBrand', id: '78', optionsFields: { id: 1, seachId: '78' }, filter: 'cateID', extra: { seachName: 'TI' }, title: '', pullDown: false },
}
type ListName = keyof typeof lists
const names = Object.keys(lists) as ListName[]
/**
 * The two groups cross over: a list opened by category is narrowed by brand, and a list opened by
 * brand is narrowed by category. This one holds goodCateList and searchCateList.
 */
const byCategoryLists = names.filter((n) => lists[n].filter === 'brandID')
const byBrandLists = names.filter((n) => lists[n].filter === 'cateID')

/**
 * The number is the goods id, so a test can tell from ids alone which rows arrived, in what order,
 * and whether one came twice.
 */
function row(n: number) {
  return { goods_id: n, thumb: '', goods_name: `G${n}`, brand: 'B', model: `M${n}`, stock: 100, frist_category: '1+', frist_price: '1.00', price_level: null }
}

/** A back-end holding `total` goods, answering each page as asked. */
function shelf(total: number) {
  return (req: RecordedRequest) => {
    const page = Number(req.fields.page)
    const from = (page - 1) * 10
    // With 25 goods, page 3 starts from 20 and min(10, 5) gives rows 21 to 25. Page 4 would give
    // -5, which the max turns into an empty page.
    const rows = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => row(from + i + 1))
    return { body: { code: 1, msg: '', data: rows } }
  }
}

/**
 * Ids differ across brands, categories and attribute groups, so a value found in a request points
 * to one choice. The third group lets tests leave a group unchosen.
 */
const options = {
  brandInfo: { info: [{ id: 3, image: '', name: 'TI' }, { id: 4, image: '', name: 'ST' }] },
  cateInfo: { info: [{ id: 21, name: '稳压管' }, { id: 22, name: '肖特基' }] },
  specInfo: [
    { name: '封装', child: [{ id: 12, name: 'SOD-123' }, { id: 13, name: 'SMA' }] },
    { name: '电压', child: [{ id: 30, name: '5V' }, { id: 31, name: '12V' }] },
    { name: '电流', child: [{ id: 40, name: '1A' }] },
  ],
}

/**
 * The answers must be set before the page opens, because both requests go out at load. The default
 * of 25 goods gives two full pages and a short third, leaving room to scroll.
 */
async function openList(name: ListName, total = 25): Promise<any> {
  const l = lists[name]
  app.backend.on(l.pages, shelf(total))
  app.backend.ok(l.options, options)
  const page = await app.open(l.url)
  await flush()
  return page
}

const pagesSent = (name: ListName) => app.backend.sent(lists[name].pages)
/**
 * Reads the fields of the newest page request; it throws if the route has sent none, so call it
 * only after a load.
 */
const lastPage = (name: ListName) => app.backend.last(lists[name].pages)!.fields

describe('goods lists: what each route asks at load', () => {
  it.each(names)('%s asks page 1 and its filter options side by side', async (name) => {
    const l = lists[name]
    app.backend.on(l.pages, shelf(3))
    app.backend.ok(l.options, options)
    await app.open(l.url)
    // The whole request log is compared, so a third request at load, or the options asked before
    // the goods, fails here.
    expect(app.backend.requests.map((r: any) => r.path)).toEqual([l.pages, l.options])
    // toEqual also refuses extra fields: a list narrowed by brand must not send cateID, nor the
    // other way round. ListRows has to agree with the ten rows shelf puts on a page.
    expect(lastPage(name)).toEqual({ id: l.id, page: 1, ListRows: 10, [l.filter]: '', specValueId: '', priceSort: 0, ...l.extra })
    expect(app.backend.last(l.options)!.fields).toEqual(l.optionsFields)
    // The skeleton is the first page's loading indicator: no toast over it.
    expect(app.ui.log.filter((e) => e.type === 'loading')).toEqual([])
  })

  it.each(names)('%s: title, pull-down and the search header differ by route', async (name) => {
    const l = lists[name]
    const page = await openList(name)
    const title = app.nav.top!.ui.title
    // The search lists have an empty title in the table, which skips this check for them.
    if (l.title) expect(title).toBe(l.title)
    expect(typeof page.onPullDownRefresh === 'function').toBe(l.pullDown)
    expect(typeof page.goSearch === 'function').toBe(!l.pullDown)
  })

  it('the options records start with nothing chosen, and the kind decides what the drawer offers', async () => {
    const cate = await openList('goodCateList')
    // The back-end's groups carry no selected field; the page adds it, with -1 for nothing chosen.
    expect(cate.state.specInfo.map((r: any) => r.selected)).toEqual([-1, -1, -1])
    expect(cate.state).toMatchObject({ brandInfo: options.brandInfo.info, brandID: '' })
    expect(cate.state).not.toHaveProperty('label')
    const brand = await openList('brandList')
    // Categories sit in a label record with a selection of its own, apart from cateID, which is
    // what requests carry. That split lets a category wait for "确定".
    expect(brand.state).toMatchObject({ label: { selected: -1, list: options.cateInfo.info }, cateID: '' })
    expect(brand.state).not.toHaveProperty('brandInfo')
  })

  it.each([
    ['refused', { code: 0, msg: 'x', data: null }],
    ['without the lists', { code: 1, msg: '', data: { brandInfo: null, specInfo: 'none' } }],
    ['with an attribute record lacking its options', { code: 1, msg: '', data: { brandInfo: { info: [] }, specInfo: [{ name: '封装' }, 7] } }],
  ])('filter options %s leave a usable drawer', async (_label, body) => {
    app.backend.on('Category/categoryInfo', shelf(3))
    app.backend.on('Category/chooseCategory', { body })
    const page = await app.open(lists.goodCateList.url)
    await flush()
    expect(page.state.brandInfo).toEqual([])
    // Whichever attribute records the page keeps must have a child array, even if the answer gave
    // none; an empty specInfo passes too.
    for (const r of page.state.specInfo as any[]) expect(r).toMatchObject({ child: [], selected: -1 })
    // Confirming walks the attribute groups, so it must get through these odd answers and still
    // send an empty specValueId.
    page.confirm()
    expect(lastPage('goodCateList').specValueId).toBe('')
  })
})

describe('goods lists: paging', () => {
  async function scrollToEnd(page: any, times: number) {
    for (let i = 0; i < times; i++) {
      page.onReachBottom()
      // Each answer has to land before the next scroll, since a scroll during a load is ignored.
      await flush()
    }
  }

  // A page with fewer than ten rows is the last. 25 goods come as 10, 10 and 5, so page 3 ends the
  // list; 20 come as two full pages, and an empty page 3 is needed to learn that nothing follows.
  it.each([
    [25, [1, 2, 3]],
    [20, [1, 2, 3]],
    [10, [1, 2]],
    [3, [1]],
    [0, [1]],
  ])('%i goods are asked as pages %j, then nothing more', async (total, asked) => {
    const page = await openList('goodCateList', total)
    // Five scrolls are more than any of these totals needs, so the surplus ones show that a
    // finished list stays quiet.
    await scrollToEnd(page, 5)
    expect(pagesSent('goodCateList').map((r: any) => r.fields.page)).toEqual(asked)
    expect(page.state.categoryInfo.map((r: any) => r.goods_id)).toEqual(Array.from({ length: total }, (_, i) => i + 1))
    expect(page.state.loadtext).toBe('没有更多了')
  })

  it('a full first page invites more, and exactly 10 goods end with an empty page 2, asked under "加载中"', async () => {
    const page = await openList('brandList', 10)
    expect(page.state).toMatchObject({ loadtext: '上拉加载更多', page: 1 })
    await scrollToEnd(page, 1)
    expect(app.ui.log).toContainEqual({ type: 'loading', title: '加载中', mask: true })
    // The empty page still moves the page number to 2, while the ten rows already shown stay.
    expect(page.state).toMatchObject({ loadtext: '没有更多了', page: 2 })
    expect(page.state.categoryInfo).toHaveLength(10)
  })

  it.each([
    ['refused', (l: string) => app.backend.refuse(l, '繁忙'), []],
    ['not answered', (l: string) => app.backend.on(l, { failure: { message: 'request:fail' } }), ['网络连接失败，请稍后重试']],
  ])('a page %s is asked again at the next scroll; rows and text stay, only a lost connection is said', async (_label, fail, toasts) => {
    const page = await openList('goodCateList', 25)
    fail('Category/categoryInfo')
    await scrollToEnd(page, 1)
    // The number stays at 2 after the failed try, yet the next scroll asks for 2 again. The page
    // number by itself therefore does not say that the page was loaded.
    expect(page.state).toMatchObject({ page: 2, loadtext: '上拉加载更多' })
    expect(page.state.categoryInfo).toHaveLength(10)
    expect(app.ui.toasts).toEqual(toasts)
    expect(app.ui.loading).toBeNull()
    app.backend.on('Category/categoryInfo', shelf(25))
    await scrollToEnd(page, 2)
    // The second 2 is the repeat after the failure. The ids checked next run from 1 to 25 without
    // a gap or a double.
    expect(pagesSent('goodCateList').map((r: any) => r.fields.page)).toEqual([1, 2, 2, 3])
    expect(page.state.categoryInfo.map((r: any) => r.goods_id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
  })

  it('scrolling while a page is on its way asks nothing more', async () => {
    const page = await openList('goodCateList', 25)
    // A handler that returns undefined leaves the request unanswered until the test answers it,
    // which keeps the load open for the second scroll.
    app.backend.on('Category/categoryInfo', () => undefined)
    page.onReachBottom()
    page.onReachBottom()
    expect(pagesSent('goodCateList').map((r: any) => r.fields.page)).toEqual([1, 2])
  })

  it('an answer overtaken by a reload is dropped, so no row shows twice', async () => {
    const page = await openList('goodCateList', 25)
    app.backend.on('Category/categoryInfo', () => undefined)
    page.priceTap()
    page.priceTap()
    // Answers the older of the two waiting requests, the one from the first tap. The second tap
    // has replaced it, so rows 1 and 2 must not appear; the next answer belongs to the current
    // load and brings row 7.
    app.backend.answer('Category/categoryInfo', { code: 1, msg: '', data: [row(1), row(2)] })
    expect(page.state.categoryInfo).toEqual([])
    app.backend.answer('Category/categoryInfo', { code: 1, msg: '', data: [row(7)] })
    expect(page.state.categoryInfo.map((r: any) => r.goods_id)).toEqual([7])
    // The load at opening sends 0, the first tap turns the direction to 1 and the second turns it
    // back to 0.
    expect(pagesSent('goodCateList').map((r: any) => r.fields.priceSort)).toEqual([0, 1, 0])
  })

  it('a page whose data is not a list counts as an empty last page', async () => {
    app.backend.on('Category/categoryInfo', { body: { code: 1, msg: '', data: null } })
    app.backend.ok('Category/chooseCategory', options)
    const page = await app.open(lists.goodCateList.url)
    await flush()
    expect(page.state).toMatchObject({ categoryInfo: [], loadtext: '没有更多了' })
  })
})

describe('goods lists: a first page that fails', () => {
  // The kind depends on how far the request got: an envelope with code 0 is a refusal and keeps
  // its message, no response at all is offline, and a 502 or a body that is no envelope is the
  // server's. The last two kinds carry no message.
  it.each([
    ['refused', { body: { code: 0, msg: '系统繁忙', data: null } }, 'refused', '系统繁忙'],
    ['not answered', { failure: { message: 'request:fail' } }, 'offline', ''],
    ['an error page', { failure: { message: 'request:fail', response: { status: 502, data: '<html>' } } }, 'server', ''],
    ['answered with a page that is not the envelope', { status: 200, body: '<html>' }, 'server', ''],
  ])('%s: the list says why, and the retry asks for page 1 again', async (_n, reply, kind, msg) => {
    app.backend.on('Category/categoryInfo', reply)
    app.backend.ok('Category/chooseCategory', options)
    const page = await app.open(lists.goodCateList.url)
    await flush()
    expect(page.listStatus()).toBe('error')
    expect(page.failure()).toEqual({ kind, msg })
    app.backend.on('Category/categoryInfo', shelf(3))
    page.retry()
    await flush()
    expect(pagesSent('goodCateList').map((r: any) => r.fields.page)).toEqual([1, 1])
    expect(page.state.categoryInfo).toHaveLength(3)
    expect(page.listStatus()).toBe('done')
  })
})

describe('goods lists: sorting', () => {
  it('"价格" alternates the direction and its picture; "综合" keeps the direction and highlights itself', async () => {
    const page = await openList('goodCateList')
    // The columns are the tap, the page's own priceSort, the priceSort sent, and the icon. The two
    // numbers differ in meaning: the page's says which heading is highlighted, the request's gives
    // the direction. In the third step "综合" takes the highlight to 0 but leaves the direction at
    // 0, so the next price tap turns it to 1.
    const steps: Array<[string, number, number, string]> = [
      ['priceTap', 1, 1, 'filter-down'],
      ['priceTap', 1, 0, 'filter-desc'],
      ['screenTap', 0, 0, 'filter-desc'],
      ['priceTap', 1, 1, 'filter-down'],
      ['screenTap', 0, 1, 'filter-down'],
    ]
    for (const [tap, highlighted, sent, icon] of steps) {
      // A made-up position deep in the list: the load after a tap has to start from page 1, not go
      // on from here.
      page.state.page = 4
      if (tap === 'screenTap') page.screenTap(0)
      else page.priceTap()
      await flush()
      expect([page.state.priceSort, lastPage('goodCateList').priceSort, page.priceIcon()]).toEqual([highlighted, sent, icon])
      expect(lastPage('goodCateList').page).toBe(1)
      // Ten rows, not twenty or more, because a reload replaces the rows instead of adding to
      // them.
      expect(page.state.categoryInfo).toHaveLength(10)
    }
  })
})

describe('goods lists: the filter drawer', () => {
  it.each(names)('%s: "确定" sends the chosen options joined by a comma; a group left unchosen adds nothing', async (name) => {
    const page = await openList(name)
    page.openFilter()
    // The first argument is the group's position in specInfo, the second the option's id.
    page.specChoose(0, 12)
    page.specChoose(1, 30)
    page.confirm()
    await flush()
    expect(page.state.showRigth).toBe(false)
    // The page keeps the ids as an array and joins them only for the request, so [12, 30] goes out
    // as "12,30".
    expect(page.state.specValueId).toEqual([12, 30])
    expect(lastPage(name)).toMatchObject({ specValueId: '12,30', page: 1 })
    expect(page.state.categoryInfo).toHaveLength(10)
  })

  it.each(byCategoryLists)('%s: a brand chosen and the drawer closed by the layer filters the next loads', async (name) => {
    const page = await openList(name)
    page.openFilter()
    page.brandChoose(4)
    // Tapping the same brand again keeps it chosen; it does not switch the choice off.
    page.brandChoose(4)
    page.closeFilter()
    page.onReachBottom()
    expect(lastPage(name)).toMatchObject({ brandID: 4, page: 2 })
    if (page.onPullDownRefresh) {
      // Page 2 is still unanswered here, yet the reload goes out: a load under way holds back
      // further scrolls, not a reload. The search lists have no pull-down, hence the condition.
      page.onPullDownRefresh()
      expect(lastPage(name)).toMatchObject({ brandID: 4, page: 1 })
    }
  })

  it.each(byBrandLists)('%s: a category counts only after "确定", and none chosen sends the empty text', async (name) => {
    const page = await openList(name)
    page.openFilter()
    page.confirm()
    // The label's -1 for nothing chosen must not reach the back-end; it is sent as the empty text.
    expect(lastPage(name).cateID).toBe('')
    page.openFilter()
    page.cateChoose(22)
    page.closeFilter()
    page.onReachBottom()
    expect(lastPage(name).cateID).toBe('')
    // Closing by the layer kept 22 in the label without putting it in force. This confirm copies
    // it to cateID, and the request carries it.
    page.confirm()
    expect(page.state).toMatchObject({ cateID: 22, label: { selected: 22 } })
    expect(lastPage(name).cateID).toBe(22)
  })

  // A brand counts at once, so a reset clears it at once; a category counts from "确定" to "确定".
  const resets = {
    brandID: { choose: (p: any) => p.brandChoose(3), cleared: { brandID: '' }, inForce: '' },
    cateID: { choose: (p: any) => p.cateChoose(21), cleared: { label: { selected: '' }, cateID: 21 }, inForce: 21 },
  }
  it.each(names)('%s: "重置" clears the choices without reloading; the drawer stays open', async (name) => {
    const filter = lists[name].filter as keyof typeof resets
    const { choose, cleared, inForce } = resets[filter]
    const page = await openList(name)
    choose(page)
    page.specChoose(2, 40)
    page.confirm()
    await flush()
    page.openFilter()
    // The count is taken after the confirmed load, so a request sent by the reset itself would
    // show as one more.
    const before = pagesSent(name).length
    page.reset()
    expect(page.state).toMatchObject({ showRigth: true, specValueId: [], ...cleared })
    expect(page.state.specInfo.map((r: any) => r.selected)).toEqual([-1, -1, -1])
    expect(pagesSent(name)).toHaveLength(before)
    // The next page must match the rows already listed. A brand list therefore still sends
    // category 21 after the reset, while a cleared brand goes out empty; the attribute values are
    // gone in both cases.
    page.onReachBottom()
    expect(lastPage(name)).toMatchObject({ [filter]: inForce, specValueId: '' })
    page.confirm()
    expect(lastPage(name)).toMatchObject({ [filter]: '', specValueId: '' })
  })

  // The mark on "筛选" counts what narrows the list now, not what the drawer holds: a brand from its tap, a
  // category and values from "确定" to "确定".
  const marks = {
    brandID: { choose: (p: any) => p.brandChoose(3), chosen: 1, afterReset: 0 },
    cateID: { choose: (p: any) => p.cateChoose(21), chosen: 0, afterReset: 1 },
  }
  it.each(names)('%s: "筛选" is marked with the options in force, and unmarked once none holds', async (name) => {
    const { choose, chosen, afterReset } = marks[lists[name].filter as keyof typeof marks]
    const page = await openList(name)
    expect(page.filterCount()).toBe(0)
    page.openFilter()
    choose(page)
    page.specChoose(0, 12)
    page.specChoose(1, 30)
    // Two attribute values are chosen but wait for "确定". A brand counts already, giving 1, and a
    // category does not, giving 0; after the confirm both kinds of list reach 3.
    expect(page.filterCount()).toBe(chosen)
    page.confirm()
    expect(page.filterCount()).toBe(3)
    page.openFilter()
    page.reset()
    // Reset drops the attribute values from the count at once. A category in force still counts 1
    // until the next confirm, whereas a brand leaves 0.
    expect(page.filterCount()).toBe(afterReset)
    page.confirm()
    expect(page.filterCount()).toBe(0)
  })

  it('pull-down keeps sort and filters, starts from page 1, and stops its indicator at once', async () => {
    const page = await openList('goodCateList')
    page.priceTap()
    page.brandChoose(3)
    page.specChoose(1, 31)
    page.confirm()
    await flush()
    // Page 2 is loaded first, so that page 1 in the last check proves a fresh start.
    page.onReachBottom()
    await flush()
    // The reload gets no answer, which shows that the indicator stops and the rows are cleared
    // without waiting for one.
    app.backend.on('Category/categoryInfo', () => undefined)
    app.nav.pullDown(app.nav.top!)
    expect(app.nav.top!.ui.refreshing).toBe(false)
    expect(page.state.categoryInfo).toEqual([])
    expect(lastPage('goodCateList')).toMatchObject({ page: 1, priceSort: 1, brandID: 3, specValueId: '31' })
  })
})

describe('goods lists: rows and the add-to-cart popup', () => {
  it('the cart icon hands the row to the popup; the row itself opens the goods', async () => {
    const page = await openList('brandList')
    // The fourth row is goods 4; the detail page receives it as the text '4' because it travels in
    // the address.
    const r = page.state.categoryInfo[3]
    page.showgm(r)
    expect(page.state.goodListInfo).toEqual(r)
    expect(page.cart.state.show).toBe(true)
    page.goGoodDetail(r.goods_id)
    await app.nav.idle()
    expect(app.nav.top!.route.path).toBe('pages/goods/goodsDetail')
    expect(app.nav.top!.query).toEqual({ goods_id: '4' })
  })
})

describe('goods lists opened without a usable record', () => {
  // These records yield no id to ask for, whether cateInfo cannot be parsed, is an array, or has
  // an id that is absent, empty or null. A search list takes its id from seachId instead.
  it.each([
    ['missing', '/pages/goodList/goodCateList'],
    ['not JSON', '/pages/goodList/goodCateList?cateInfo={id:5'],
    ['a list', '/pages/goodList/goodCateList?cateInfo=[5]'],
    ['without id', '/pages/goodList/goodCateList?cateInfo={"name":"二极管"}'],
    ['with an empty id', '/pages/goodList/brandList?cateInfo={"id":"","name":"TI"}'],
    ['with a null id', '/pages/goodList/brandList?cateInfo={"id":null}'],
    ['search without its id', '/pages/search/searchCateList?searchname=abc'],
  ])('cateInfo %s: a plain message, and no request at load, scroll, sort, filter or pull-down', async (_label, url) => {
    const page = await app.open(url)
    page.onReachBottom()
    page.priceTap()
    page.screenTap(0)
    page.confirm()
    page.onPullDownRefresh?.()
    await flush()
    // Not even the filter options are asked, since that request needs the id too.
    expect(app.backend.requests).toEqual([])
    expect(page.state.notice).not.toBe('')
  })

  it('a record without a name keeps the route title', async () => {
    // A list with a name is opened first, so its title would show if it carried over to the
    // nameless one.
    await openList('goodCateList')
    app.backend.on('Category/categoryInfo', shelf(1))
    await app.open('/pages/goodList/goodCateList?cateInfo={"id":8}')
    expect(app.nav.top!.ui.title).toBe('分类名称')
    expect(lastPage('goodCateList').id).toBe(8)
  })
})

describe('search results', () => {
  it('the words of the header go with later loads', async () => {
    const page = await openList('searchCateList')
    // The words are read from the page state when a request is made, not kept from the address, so
    // a change here shows in page 2. The id stays the text '77' that came with the address.
    page.state.searchname = '稳压'
    page.onReachBottom()
    expect(lastPage('searchCateList')).toMatchObject({ seachName: '稳压', id: '77', page: 2 })
  })

  it('tapping the search box opens a further search screen; back returns to the results as they were', async () => {
    const page = await openList('searchBrandList')
    page.onReachBottom()
    await flush()
    page.goSearch()
    await app.nav.idle()
    expect(app.nav.stack.map((s) => s.route.path)).toEqual(['pages/index/index', 'pages/search/searchBrandList', 'pages/search/search'])
    const sent = app.backend.requests.length
    app.nav.back()
    await app.nav.idle()
    // The same page object must come back, not a new one for the same route: its twenty rows are
    // still there and returning sends no request.
    expect(app.top()).toBe(page)
    expect(page.state.categoryInfo).toHaveLength(20)
    expect(app.backend.requests).toHaveLength(sent)
  })
})
