// The add-to-cart popup's model: a sheet over a goods list row with a bounded quantity. The
// quantity lives as long as the screen that owns the popup, across openings and articles. An add
// keeps the sheet up with its button busy until the answer, as every button that sends does.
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
  /** `adding`: an add is on its way; the sheet's button shows it, and a second tap sends nothing. */
  const state = reactive({ show: false, goods_num: 1, adding: false })
  // Counts the openings, so an answer closes only the sheet it was sent from, not one opened since.
  let openings = 0

  function showOpen() {
    openings++
    state.show = true
  }
  function showClose() {
    state.show = false
  }
  function changeNum(value: number) {
    state.goods_num = value
  }

  function Cartadd(row: Partial<GoodsRow>) {
    if (state.adding) return
    // The sheet offers no adding for a sold-out article; nothing goes out that would be refused.
    if (soldOut(row.stock)) return showClose()
    const record = loginRecord()
    if (!record) {
      showClose()
      return nav.open(routeUrl('pages/login/login'))
    }
    // The sheet stays up with its button busy until the answer (or its absence) is in, then closes.
    state.adding = true
    const sentFrom = openings
    const done = () => {
      state.adding = false
      if (openings === sentFrom) showClose()
    }
    // The popup is opened with a row, so its id is there.
    api.Cartadd(
      { goods_id: row.goods_id!, goods_num: state.goods_num, token: record.user_token },
      (res) => {
        done()
        if (isOk(res)) app.refreshCartBadge()
        feedback.toast({ title: msgOf(res), icon: 'none' })
      },
      done,
    )
  }

  return { state, showOpen, showClose, changeNum, Cartadd }
}

export type AddCartPopup = ReturnType<typeof useAddCart>
