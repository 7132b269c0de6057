// The add-to-cart popup's model: a sheet over a goods list row with a bounded quantity. The
// quantity lives as long as the screen that owns the popup, across openings and articles.
import { reactive } from 'vue'
import type { PageContext } from '@/screen/page'
import { loginRecord } from '@/common/session'
import { isOk, msgOf } from '@/common/answer'
import { routeUrl } from '@/routes'
import type { GoodsRow } from '@/domain'

type Ctx = Pick<PageContext, 'api' | 'nav' | 'feedback' | 'app'>

/** Sold out is the number 0 or the text "0". */
export function soldOut(stock: unknown): boolean {
  return stock === 0 || stock === '0'
}

export function stockLimit(stock: unknown): number {
  const n = Math.floor(Number(stock))
  return Number.isFinite(n) && n > 0 ? n : 1
}

export function useAddCart({ api, nav, feedback, app }: Ctx) {
  const state = reactive({ show: false, goods_num: 1 })

  function showOpen() {
    state.show = true
  }
  function showClose() {
    state.show = false
  }
  function changeNum(value: number) {
    state.goods_num = value
  }

  function Cartadd(row: Partial<GoodsRow>) {
    showClose()
    // The sheet offers no adding for a sold-out article; nothing goes out that would be refused.
    if (soldOut(row.stock)) return
    const record = loginRecord()
    if (!record) return nav.open(routeUrl('pages/login/login'))
    // The popup is opened with a row, so its id is there.
    api.Cartadd({ goods_id: row.goods_id!, goods_num: state.goods_num, token: record.user_token }, (res) => {
      if (isOk(res)) app.refreshCartBadge()
      feedback.toast({ title: msgOf(res), icon: 'none' })
    })
  }

  return { state, showOpen, showClose, changeNum, Cartadd }
}

export type AddCartPopup = ReturnType<typeof useAddCart>
