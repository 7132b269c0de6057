// The favourites: paging over the shared pager, ticks and deletion through Collect/delete, the
// list read again after a deletion, and the cart state's list held only while the screen owns it.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp, type RecordedRequest } from '@/testing/fake'

let app: FakeApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  await app.startAtHome()
  app.login()
})
afterEach(() => vi.useRealTimers())

const LIST = 'Collect/collectList'
/**
 * The texts are built from the id, so rows can be told apart by goods_id alone; price_level is
 * there for the popup test, which compares it.
 */
const row = (id: number) => ({ goods_id: id, goods_name: `商品${id}`, thumb: '', brand: 'TI', model: `M${id}`, stock: 10, frist_category: '1+', frist_price: '1.00', price_level: { priceName: ['1+'], priceValue: ['1.00'] } })

/** The back-end's favourites: ids in order, served ten a page. */
function favourites(ids: number[]) {
  // The copy is what the handler reads at each request, and it is returned: a test that changes it
  // in place changes the answers that follow.
  const list = [...ids]
  app.backend.on(LIST, (req: RecordedRequest) => {
    const page = Number(req.fields.page)
    // With 23 ids, page 2 is slice(10, 20), ids 11 to 20, page 3 has the last three, and a page
    // past the end is an empty list.
    return { body: { code: 1, msg: '', data: { collect_list: list.slice((page - 1) * 10, page * 10).map(row) } } }
  })
  return list
}

/**
 * range(11, 5) gives 11, 12, 13, 14, 15: the second argument is a count, not an end.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * Reads the cart state's list, which the screen displays, and not the page's own collect_list.
 */
const shownIds = (page: any) => page.cart.list.map((r: { goods_id: number }) => r.goods_id)
/**
 * Page numbers in the order they were requested, refused and unanswered requests included.
 */
const asked = () => app.backend.sent(LIST).map((r) => r.fields.page)

/**
 * Opening triggers onShow, which asks for page 1; the flush lets its answer in before the test
 * goes on.
 */
async function openCollect() {
  const page = await app.open('/pages/my/collect/collect')
  await flush()
  app.ui.log.length = 0
  return page
}

async function bottom(page: any) {
  page.onReachBottom()
  await flush()
}

describe('paging', () => {
  // A page with fewer than ten rows ends the list. With 23 the third page has three rows; with
  // exactly 10 the first page is full, so an empty second one has to be fetched to learn that
  // there is no more.
  it.each([
    { total: 23, pages: [1, 2, 3], loadtext: '没有更多了' },
    { total: 10, pages: [1, 2], loadtext: '没有更多了' },
    { total: 3, pages: [1], loadtext: '没有更多了' },
  ])('$total favourites come in the pages $pages, and no page more', async ({ total, pages, loadtext }) => {
    favourites(range(1, total))
    const page = await openCollect()
    expect(app.backend.last(LIST)!.fields).toEqual({ page: 1, ListRows: 10, token: 'tok-demo' })
    // Five scrolls are more than any of the cases needs, so a request past the end would show up
    // in asked().
    for (let i = 0; i < 5; i++) await bottom(page)
    expect(asked()).toEqual(pages)
    expect(shownIds(page)).toEqual(range(1, total))
    expect(page.state.loadtext).toBe(loadtext)
  })

  it('asks a refused page again as the same page', async () => {
    const ids = favourites(range(1, 23))
    const page = await openCollect()
    app.backend.on(LIST, { body: { code: 0, msg: '系统繁忙', data: null } })
    await bottom(page)
    // Puts the working handler back in place of the refusal. The next scroll must ask for page 2
    // again: had the refusal moved the counter on, ids 11 to 20 would be lost.
    favourites(ids)
    await bottom(page)
    await bottom(page)
    expect(asked()).toEqual([1, 2, 2, 3])
    expect(shownIds(page)).toEqual(range(1, 23))
  })

  it('shows the failure of a first page that brought no answer, and loads again from it', async () => {
    app.backend.on(LIST, { failure: { message: 'request:fail' } })
    const page = await openCollect()
    expect(page.listStatus()).toBe('error')
    expect(page.failure()?.kind).toBe('offline')
    favourites([5])
    // The failed first page did not count as loaded, so retry(), which simply asks for the next
    // page, gets page 1.
    page.retry()
    await flush()
    expect(shownIds(page)).toEqual([5])
  })

  it('drops a page asked for before a pull-down, so no row shows twice; the pull-down unticks everything', async () => {
    favourites(range(1, 15))
    const page = await openCollect()
    page.toggleEdit()
    page.selectItem(0)
    // A handler that returns undefined leaves the request open until backend.answer() is called,
    // which lets the test choose when the answer arrives.
    app.backend.on(LIST, () => undefined)
    page.onReachBottom()
    favourites(range(1, 15))
    page.onPullDownRefresh()
    await flush()
    // The old page 2 arrives after the reload has shown page 1. If it were accepted, rows 11 to 15
    // would be appended now and could come again with the next scroll.
    app.backend.answer(LIST, { code: 1, msg: '', data: { collect_list: range(11, 5).map(row) } })
    await flush()
    expect(shownIds(page)).toEqual(range(1, 10))
    expect(page.cart.selectedList).toEqual([])
    expect(page.cart.list.some((r: { checked?: boolean }) => r.checked)).toBe(false)
    // A pull-down clears the ticks but does not leave management mode.
    expect(page.state.isedit).toBe(true)
  })

  it('reloads from page 1 each time it comes to the front', async () => {
    favourites(range(1, 12))
    const page = await openCollect()
    await bottom(page)
    page.goGoodDetail(3)
    await app.nav.idle()
    app.nav.back(1)
    await app.nav.idle()
    await flush()
    // The final 1 comes from onShow after the return. The list starts over with ten rows, so 11
    // and 12 are gone until the next scroll.
    expect(asked()).toEqual([1, 2, 1])
    expect(shownIds(page)).toEqual(range(1, 10))
  })
})

describe('management and deletion', () => {
  it('sends the ticked ids in tick order to Collect/delete, never to the cart, and reads the list again from page 1', async () => {
    const ids = favourites([12, 30, 40, 7])
    app.backend.ok('Collect/delete', null, '删除成功')
    const page = await openCollect()
    page.toggleEdit()
    // Index 2 is id 40 and index 0 is id 12, so ticking in this order must send "40,12" and not
    // the order of the list.
    page.selectItem(2)
    page.selectItem(0)
    page.Collectdelete()
    expect(app.ui.log.at(-1)).toMatchObject({ type: 'modal', content: '是否删除选中' })
    app.ui.answerModal(true)
    // The back-end's own list loses 12 and 40 before the delete answer is let in, because that
    // answer sets off the new read of page 1.
    ids.splice(0, ids.length, 30, 7)
    await flush()
    expect(app.backend.last('Collect/delete')!.fields).toEqual({ id: '40,12', token: 'tok-demo' })
    expect(app.backend.sent('Cart/delCart')).toEqual([])
    expect(app.ui.toasts).toContain('删除成功')
    expect(asked()).toEqual([1, 1])
    expect(shownIds(page)).toEqual([30, 7])
    expect(page.cart.selectedList).toEqual([])
  })

  it('keeps rows and ticks on a refusal, with its msg', async () => {
    favourites([12, 40])
    app.backend.refuse('Collect/delete', '删除失败，请重试')
    const page = await openCollect()
    page.toggleEdit()
    page.selectItem(1)
    page.Collectdelete()
    app.ui.answerModal(true)
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '删除失败，请重试', icon: 'none' })
    expect(shownIds(page)).toEqual([12, 40])
    // Ticks are dropped only after an accepted deletion, so the user can try again without
    // selecting anew.
    expect(page.cart.selectedList).toEqual([40])
  })

  // The flag picks the path: without a tick there is a toast and no dialog, with one the dialog
  // opens and is answered with no.
  it.each([
    ['nothing ticked', false],
    ['the dialog cancelled', true],
  ])('sends nothing with %s', async (_n, ticked) => {
    favourites([12, 40])
    const page = await openCollect()
    page.toggleEdit()
    if (ticked) page.selectItem(0)
    page.Collectdelete()
    if (ticked) app.ui.answerModal(false)
    else expect(app.ui.lastToast()).toMatchObject({ title: '请选择要删除的商品', icon: 'none' })
    await flush()
    expect(app.backend.sent('Collect/delete')).toEqual([])
  })

  // `after` is the selection once "全选" has been tapped: it clears a complete selection and
  // otherwise completes it. Only the empty list disables the button.
  it.each([
    { name: 'all ticked', ids: [1, 2, 3], tick: [0, 1, 2], after: [] as number[], disabled: false },
    { name: 'some ticked', ids: [1, 2, 3], tick: [1], after: [1, 2, 3], disabled: false },
    { name: 'none ticked', ids: [1, 2, 3], tick: [], after: [1, 2, 3], disabled: false },
    { name: 'an empty list', ids: [], tick: [], after: [], disabled: true },
  ])('"全选" with $name', async ({ ids, tick, after, disabled }) => {
    favourites(ids)
    const page = await openCollect()
    page.toggleEdit()
    for (const i of tick) page.selectItem(i)
    expect(page.cart.disableSelectAll).toBe(disabled)
    page.doSelectAll()
    expect([...page.cart.selectedList].sort()).toEqual(after)
    // The checked flags on the rows must agree with selectedList, since the two are stored
    // separately.
    expect(page.cart.list.filter((r: { checked?: boolean }) => r.checked).map((r: { goods_id: number }) => r.goods_id)).toEqual(after)
  })

  it('opens the popup by the cart picture in both modes, and the goods page only outside management', async () => {
    favourites([12])
    const page = await openCollect()
    const goods = page.cart.list[0]
    for (const edit of [false, true]) {
      page.state.isedit = edit
      // showgm does not look at the mode, whereas goGoodDetail returns early in management mode.
      page.showgm(goods)
      expect(page.addCart.state.show).toBe(true)
      expect(page.state.goodListInfo).toMatchObject({ goods_id: 12, price_level: goods.price_level })
      page.addCart.showClose()
      page.goGoodDetail(12)
      await app.nav.idle()
      expect(app.nav.top!.route.path).toBe(edit ? 'pages/my/collect/collect' : 'pages/goods/goodsDetail')
      // Outside management the goods page is now in front, so the test goes back before the second
      // pass; the return reloads the list, hence the flush.
      if (!edit) {
        app.nav.back(1)
        await app.nav.idle()
        await flush()
      }
    }
  })
})

describe('the shared list', () => {
  // The id 501 is in none of the favourites used here, so the ids show whose rows are in the
  // shared list.
  const lines = [{ goods_id: 501, goods_name: '购物车里的', goods_num: 1, total_price: '1.00', stock: 9 }]

  it("leaves the cart's lines in place when a favourites page arrives after the switch to the cart tab", async () => {
    // The favourites' first page is held open until the cart tab has taken the list over.
    app.backend.on(LIST, () => undefined)
    await openCollect()
    app.backend.ok('cart/markerCart', { num: 1 }).ok('Cart/listCart', lines)
    app.nav.switchTab('/pages/cart/cart')
    await app.nav.idle()
    await flush()
    const cartTab = app.top()
    app.backend.answer(LIST, { code: 1, msg: '', data: { collect_list: [row(12)] } })
    await flush()
    expect(cartTab.cart.list.map((l: { goods_id: number }) => l.goods_id)).toEqual([501])
  })

  it('leaves the favourites in place when a cart answer arrives after they opened', async () => {
    // The reverse order: the cart's request stays open while the user moves on to the favourites,
    // which claim the list on showing.
    app.backend.ok('cart/markerCart', { num: 1 }).on('Cart/listCart', () => undefined)
    app.nav.switchTab('/pages/cart/cart')
    await app.nav.idle()
    app.nav.switchTab('/pages/my/my')
    await app.nav.idle()
    favourites([12, 40])
    const page = await openCollect()
    // The late cart lines must not replace rows 12 and 40, as the cart no longer holds the list.
    app.backend.answer('Cart/listCart', { code: 1, msg: '', data: lines })
    await flush()
    expect(shownIds(page)).toEqual([12, 40])
  })
})
