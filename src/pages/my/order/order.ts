// 我的订单: the user's orders under five tabs (全部, 待付款, 待发货, 待收货, 已完成), swiped sideways in a circle, each
// tab a list of its own paged ten at a time, each order a card with the actions of its state.
//
// Beyond the plain screen: each tab pages through the shared pager (one page on its way at a time, an answer for
// a list that was emptied since is dropped), still writing the tab's `loadtext`; "加载成功" follows only a page
// that came; a refused or unanswered page is asked again by the next scroll (or "重新加载"), and a refused first
// page says its `msg` instead of claiming there are no orders; a row already shown is not shown twice (offset
// pages move when an order changes state or a new one is made); `detail` other than {"index": 0–4} opens 全部.
import { reactive, shallowRef } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf } from '@/common/answer'
import { createPager, LOAD_MORE, PAGE_SIZE, type Pager } from '@/common/pager'
import { useOrderActions, type OrderActions } from '@/components/order/order-actions'
import type { NothingPicture } from '@/components/state/nothing-state.vue'
import { routeUrl, type LoadQuery } from '@/routes'
import type { LoadFailure, NoAnswerKind } from '@/common/failure'
import type { OrderListType, OrderRecord } from '@/domain'

export interface OrderTabDef {
  name: string
  key: OrderListType
  no_thing: NothingPicture
  msg: string
}

export const ORDER_TABS: readonly OrderTabDef[] = [
  { name: '全部', key: 0, no_thing: 'no_pay', msg: '你还没有订单' },
  { name: '待付款', key: 1, no_thing: 'no_pay', msg: '你还没有待付款订单' },
  { name: '待发货', key: 5, no_thing: 'no_receiving', msg: '你还没有待收货订单' },
  { name: '待收货', key: 2, no_thing: 'no_comment', msg: '你还没有待收货订单' },
  { name: '已完成', key: 3, no_thing: 'no_comment', msg: '你还没有已完成订单' },
]

export interface OrderTab extends OrderTabDef {
  list: OrderRecord[]
  /** "ing" (first page asked), "加载中..." (next page asked), "上拉加载更多" or "没有更多了". */
  loadtext: string
  /** "after" once its first page has arrived. */
  firstLoad: '' | 'after'
  /** The page last asked for (the pager's). */
  page: number
  /** Why the last ask failed, until one succeeds. */
  failed: LoadFailure | null
}

/** The tab strip's height, taken off the window for the pages (100 design units at 375 wide). */
export const TAB_STRIP_PX = 50
export const LOAD_OK = '加载成功'

/** The tab a `detail` parameter names: an integer 0–4 in {"index": …}, anything else the first. */
export function tabOf(detail: string | undefined): number {
  if (!detail) return 0
  try {
    const index = (JSON.parse(detail) as { index?: unknown } | null)?.index
    return Number.isInteger(index) && (index as number) >= 0 && (index as number) < ORDER_TABS.length ? (index as number) : 0
  } catch {
    return 0
  }
}

export default definePage((ctx) => {
  const { api, common, device, feedback, nav, leaveOnce } = ctx
  const state = reactive({
    tabIndex: 0,
    tabBars: ORDER_TABS.map((t): OrderTab => ({ ...t, list: [], loadtext: '', firstLoad: '', page: 1, failed: null })),
    swiperheight: 550,
  })

  /** The card whose cancel sheet was opened last: the screen draws one sheet, for it. */
  const sheet = shallowRef<OrderActions | null>(null)
  const cards = new WeakMap<object, OrderActions>()

  /** The actions of an order's card, made once per order record. */
  function cardOf(order: OrderRecord): OrderActions {
    let actions = cards.get(order)
    if (!actions) {
      actions = useOrderActions(ctx, { order: () => order, orderId: () => order.id }, { onSheet: (a) => (sheet.value = a) })
      cards.set(order, actions)
    }
    return actions
  }

  /** Asks a tab's page: `announce` shows "加载成功" once it came (a page asked by scrolling). */
  function fetchPage(tab: OrderTab, page: number, answer: { rows(list: OrderRecord[]): void; fail(kind?: NoAnswerKind): void }, announce: () => boolean) {
    tab.loadtext = page === 1 ? 'ing' : '加载中...'
    // An answer for a list emptied since (the pager drops its rows) changes nothing of the tab either.
    const mine = reloads.get(tab)
    const current = () => reloads.get(tab) === mine
    api.OrderList(
      { type: tab.key, page, ListRows: PAGE_SIZE },
      (res) => {
        if (!current()) return
        if (!isOk(res)) {
          tab.failed = { kind: 'refused', msg: msgOf(res) }
          return answer.fail()
        }
        tab.failed = null
        if (page === 1) tab.firstLoad = 'after'
        const now = Math.floor(Date.now() / 1000)
        const rows: OrderRecord[] = res.data.listdata
        for (const row of rows) row.countdown = common.timeToDateObj(row.langtime - now)
        const before = tab.list.length
        answer.rows(rows)
        // A row already shown stays where it is; an offset page can bring it again after the lists moved.
        const seen = new Set(tab.list.slice(0, before).map((o) => String(o.id)))
        const fresh = tab.list.splice(before).filter((o) => !seen.has(String(o.id)) && !!seen.add(String(o.id)))
        tab.list.push(...fresh)
        if (announce()) feedback.toast({ title: LOAD_OK, icon: 'none' })
      },
      (kind) => {
        if (!current()) return
        tab.failed = { kind, msg: '' }
        answer.fail(kind)
      },
    )
  }

  // Asked by scrolling to the end, per tab: only then does a page that came say "加载成功".
  const scrolled = new Set<OrderTab>()
  // Counts each tab's reloads.
  const reloads = new Map<OrderTab, number>()
  const pagers: Pager[] = state.tabBars.map((tab) =>
    createPager<OrderRecord>({
      state: tab,
      list: () => tab.list,
      fetch: (page, answer) => {
        const announce = scrolled.has(tab)
        scrolled.delete(tab)
        fetchPage(tab, page, answer, () => announce && page > 1)
      },
    }),
  )

  function getData(index = state.tabIndex) {
    const tab = state.tabBars[index]
    if (!tab) return
    tab.failed = null
    reloads.set(tab, (reloads.get(tab) ?? 0) + 1)
    pagers[index].reload()
  }

  function onLoad(query: LoadQuery<'pages/my/order/order'>) {
    state.tabIndex = tabOf(query.detail)
    device.getInfo((info) => {
      if (info.windowHeight > 0) state.swiperheight = info.windowHeight - TAB_STRIP_PX
    })
  }

  /** Back from the detail or the payment, or the first show: the current tab from page 1. */
  function onShow() {
    // Back from a login screen the gate opened, still logged out: asking again would only open it again.
    if (pagers[state.tabIndex]?.waitsForLogin) return
    getData()
  }

  /** The end of a tab's scroll area: the next page while more may come, or the failed one again. */
  function loadmore(index: number) {
    const tab = state.tabBars[index]
    const pager = pagers[index]
    if (!tab || !pager) return
    if (pager.status === 'error') {
      if (tab.list.length > 0) scrolled.add(tab)
      return pager.next()
    }
    if (tab.loadtext !== LOAD_MORE || pager.status !== 'idle') return
    scrolled.add(tab)
    pager.next()
  }

  /** "重新加载" of a tab whose page failed. */
  function retry(index: number) {
    const tab = state.tabBars[index]
    if (!tab?.failed) return
    if (tab.list.length === 0) getData(index)
    else loadmore(index)
  }

  function changeTab(index: number) {
    if (index === state.tabIndex || !state.tabBars[index]) return
    state.tabIndex = index
    getData(index)
  }

  /** A swipe: the index of the page now shown. */
  function tabChange(index: number) {
    changeTab(index)
  }

  function openDetail(order: OrderRecord) {
    leaveOnce(() => nav.open(routeUrl('pages/my/order/order_detail', { order_id: order.id })))()
  }

  return {
    state,
    listStatus: (index: number) => pagers[index]?.status ?? 'idle',
    sheet: () => sheet.value,
    cardOf,
    onLoad,
    onShow,
    getData,
    loadmore,
    retry,
    changeTab,
    tabChange,
    openDetail,
  }
})
