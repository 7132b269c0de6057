/*
 * Checks the comparison list: loading and reloading it, choosing one added goods to compare, and
 * removing one. The tests run against a fake back-end, with the list of main goods 1 opened above
 * the index screen. They act through the page's functions and the app's event channel, then read
 * the requests, the route and the page's state. Tests that need a refusal, a failure or no answer
 * at all set that up themselves and pass null to the opening helper.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import { events } from '@/platform/events'
import { COMPARE_ADDED } from '@/components/compare/compare-events'

let app: FakeApp
beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp()
  app.login()
})
afterEach(() => vi.useRealTimers())

const goods = (goods_id: number, extra: object = {}) => ({ goods_id, category_id: 31, thumb: `/t${goods_id}.svg`, goods_name: `商品${goods_id}`, brand: 'ST', model: `M${goods_id}`, stock: 5, frist_category: '1+', frist_price: '1.00', ...extra })
/**
 * An answer in the back-end's shape: goods 1 is the main one, and listOf(11, 12) adds two entries
 * that each wrap their goods in `goods_info`.
 */
const listOf = (...added: number[]) => ({ main_compare_info: { goods_info: goods(1) }, compare_info: added.map((id) => ({ goods_info: goods(id) })) })

async function openList(answer: unknown = listOf(11, 12, 13)) {
  // null: the test answers (or leaves the list unanswered) itself.
  if (answer !== null) app.backend.ok('compare/compareGoods', answer)
  // The index screen goes underneath, so a list that closes itself has a screen to return to.
  app.nav.relaunch('/pages/index/index')
  await app.nav.idle()
  const page = await app.open('/pages/goods/compare/compare?goods_id=1')
  await flush()
  return page
}
/**
 * The ids marked as chosen, in list order; empty when nothing is chosen.
 */
const checked = (page: any) => page.state.compare_info.filter((e: any) => e.goods_info.is_checked).map((e: any) => e.goods_info.goods_id)
const route = () => app.nav.top!.route.path

describe('comparison list', () => {
  it('asks for the list of its goods and shows the added goods unchosen', async () => {
    const page = await openList()
    // The id is a string because it comes from the route's query; the token belongs to the login
    // made before each test.
    expect(app.backend.last('compare/compareGoods')!.fields).toEqual({ goods_id: '1', token: 'tok-demo' })
    expect(page.state.is_vip).toBe(true)
    expect(page.state.main_compare_info.goods_id).toBe(1)
    expect(checked(page)).toEqual([])
  })

  it('"开始对比" with nothing chosen says so; choosing A then B opens the result with B and the main goods', async () => {
    const page = await openList()
    page.compareResult()
    expect(app.ui.lastToast()).toMatchObject({ title: '请选择对比商品', icon: 'none' })
    await app.nav.idle()
    expect(route()).toBe('pages/goods/compare/compare')
    page.selectItem(page.state.compare_info[0])
    page.selectItem(page.state.compare_info[1])
    // Choosing 12 takes the mark off 11, so one goods at most is compared with the main one.
    expect(checked(page)).toEqual([12])
    page.compareResult()
    await app.nav.idle()
    expect(route()).toBe('pages/goods/compare/compareResult')
    expect(app.nav.top!.query).toEqual({ compare_goods_id: '12', main_goods_id: '1' })
  })

  it('coming back reloads the list with nothing chosen', async () => {
    const page = await openList()
    // Goods 13 is chosen before leaving, so the empty choice after the return shows that it was
    // cleared.
    page.selectItem(page.state.compare_info[2])
    page.addGoods()
    await app.nav.idle()
    expect(route()).toBe('pages/goods/compare/addGoods')
    expect(app.nav.top!.query).toEqual({ category_id: '31', main_goods_id: '1' })
    // Earlier requests are dropped, so the single one counted below is the reload caused by coming
    // back.
    app.backend.forget()
    app.backend.ok('compare/compareGoods', listOf(14, 11, 12, 13))
    app.nav.back()
    await app.nav.idle()
    expect(page.state.compare_goods_id).toBe('')
    expect(checked(page)).toEqual([])
    await flush()
    expect(app.backend.sent('compare/compareGoods')).toHaveLength(1)
    expect(page.state.compare_info.map((e: any) => e.goods_info.goods_id)).toEqual([14, 11, 12, 13])
  })

  it('a goods added on the screen above reloads the list while it is covered', async () => {
    const page = await openList()
    page.addGoods()
    await app.nav.idle()
    app.backend.forget()
    app.backend.ok('compare/compareGoods', listOf(14, 11, 12, 13))
    // The event names a different main goods, so this list must not reload; the next one carries
    // its own id, '1', and does.
    events.emit(COMPARE_ADDED, { main_goods_id: '2' })
    expect(app.backend.sent('compare/compareGoods')).toHaveLength(0)
    events.emit(COMPARE_ADDED, { main_goods_id: '1' })
    await flush()
    expect(app.backend.sent('compare/compareGoods')).toHaveLength(1)
    // Three goods grew to four while the adding screen still covered the list.
    expect(page.state.compare_info).toHaveLength(4)
  })

  it('waits for the list before either action opens anything', async () => {
    // The list request stays unanswered, so neither the main goods' category nor any row is known
    // yet.
    const page = await openList(null)
    page.addGoods()
    page.compareResult()
    await app.nav.idle()
    expect(route()).toBe('pages/goods/compare/compare')
    // Not even the "choose a goods" message appears, since that would be misleading before the
    // rows are there.
    expect(app.ui.toasts).toEqual([])
  })

  it('a refusal says why and closes the list once', async () => {
    // The refusal must be in place before the screen opens, because the list is asked for at once;
    // null keeps the helper from queuing a normal answer over it.
    app.backend.refuse('compare/compareGoods', '商品不存在')
    await openList(null)
    expect(app.ui.lastToast()!.title).toBe('商品不存在')
    // The message stays readable for a moment before the list closes, so the clock has to be moved
    // on.
    vi.advanceTimersByTime(1000)
    await app.nav.idle()
    expect(route()).toBe('pages/index/index')
  })

  it('a load without an answer shows the failure, and retrying loads it', async () => {
    app.backend.on('compare/compareGoods', { failure: { message: 'request:fail' } })
    const page = await openList(null)
    expect(page.list.status).toBe('offline')
    app.backend.ok('compare/compareGoods', listOf(11))
    page.retry()
    await flush()
    // The same page object goes from 'offline' to 'ready'; the screen need not be opened again.
    expect(page.list.status).toBe('ready')
  })
})

describe('removing an added goods', () => {
  it('asks first; cancelling keeps it', async () => {
    const page = await openList()
    page.delCompare(12)
    expect(app.ui.log).toContainEqual({ type: 'modal', title: '提示', content: '确定要删除吗?', showCancel: true })
    app.ui.answerModal(false)
    // The question alone sends nothing; the request waits for the confirmation.
    expect(app.backend.sent('Compare/delCompare')).toEqual([])
  })

  it('removes the row of that goods even when the list was reloaded meanwhile, and clears its choice', async () => {
    const page = await openList()
    // Goods 12 is both the chosen one and the one removed, which is what puts the clearing of the
    // choice to the test.
    page.selectItem(page.state.compare_info[1])
    page.delCompare(12)
    app.ui.answerModal(true)
    expect(app.backend.last('Compare/delCompare')!.fields).toEqual({ compare_goods_id: 12, main_goods_id: '1', token: 'tok-demo' })
    // The list came back in another order before the answer.
    page.state.compare_info.reverse()
    // No answer was queued, so the request stays open until this call, leaving time to reorder the
    // rows in between.
    app.backend.answer('Compare/delCompare', { code: 1, msg: '删除成功', data: null })
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' })
    // Reversed, the rows are 13, 12, 11; taking out 12 leaves 13, 11 in the new order.
    expect(page.state.compare_info.map((e: any) => e.goods_info.goods_id)).toEqual([13, 11])
    // A choice that outlived its row would let a comparison open with a goods no longer listed.
    expect(page.state.compare_goods_id).toBe('')
  })

  it('a refusal keeps the row', async () => {
    const page = await openList()
    app.backend.refuse('Compare/delCompare', '该商品不在对比列表中')
    page.delCompare(11)
    app.ui.answerModal(true)
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '该商品不在对比列表中', icon: 'none' })
    // The row goes only after a successful answer, so a refusal has nothing to put back.
    expect(page.state.compare_info).toHaveLength(3)
  })
})
