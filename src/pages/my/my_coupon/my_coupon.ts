// 我的优惠券: the user's coupons in three tabs (未使用, 已使用, 已过期), swiped sideways in a circle.
// A tab is asked for once, the first time it shows; its answer lands on the tab that asked,
// whichever tab is in front by then. The back-end answers all of a state at once.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf } from '@/common/answer'
import type { LoadFailure } from '@/common/failure'
import type { MyCoupon, MyCouponState } from '@/domain'

export interface CouponTab {
  id: MyCouponState
  name: string
}

export interface TabPage {
  type: MyCouponState
  list: MyCoupon[]
  loadtext: string
  /** "before" until the page's first answer has come, then "after". */
  firstLoad: 'before' | 'after'
  /** Its request has gone out, so it is not asked again. */
  asked: boolean
  /** Why the first answer failed (a refusal with its `msg`); null otherwise. */
  failed: null | LoadFailure
}

export const COUPON_TABS: readonly CouponTab[] = [
  { id: 1, name: '未使用' },
  { id: 2, name: '已使用' },
  { id: 3, name: '已过期' },
]

/** Every coupon of a state comes in one answer, so there is never more to load. */
export const NO_MORE = '没有更多了'

const newPage = (type: MyCouponState): TabPage => ({ type, list: [], loadtext: NO_MORE, firstLoad: 'before', asked: false, failed: null })

export default definePage(({ api }) => {
  const state = reactive({
    communityList: COUPON_TABS.map((t) => ({ ...t })),
    tabIndex: 0,
    newsitems: [] as TabPage[],
  })

  function getstatus() {
    state.newsitems = state.communityList.map((t) => newPage(t.id))
    getcouponList(state.tabIndex)
  }

  function getcouponList(index = state.tabIndex) {
    const page = state.newsitems[index]
    if (!page) return
    page.asked = true
    page.failed = null
    const wasEmpty = page.list.length === 0
    api.myCoupons(
      { type: page.type },
      (res) => {
        if (wasEmpty) page.firstLoad = 'after'
        if (!isOk(res)) {
          page.failed = { kind: 'refused', msg: msgOf(res) }
          return
        }
        page.list.push(...res.data)
        page.loadtext = NO_MORE
      },
      (kind) => {
        if (wasEmpty) page.firstLoad = 'after'
        page.failed = { kind, msg: '' }
      },
    )
  }

  function tabtap(index: number) {
    if (index === state.tabIndex || !state.newsitems[index]) return
    state.tabIndex = index
    if (!state.newsitems[index].asked) getcouponList(index)
  }

  /** A swipe: the index of the page now shown. */
  function tabChange(index: number | { detail?: { current?: number } }) {
    tabtap(typeof index === 'number' ? index : Number(index.detail?.current ?? state.tabIndex))
  }

  function retry(index: number) {
    const page = state.newsitems[index]
    if (!page?.failed) return
    page.firstLoad = 'before'
    getcouponList(index)
  }

  return { state, onLoad: getstatus, getstatus, getcouponList, tabtap, tabChange, retry }
})
