// The add-to-cart popup's model: a sheet over a goods list row with a bounded quantity. The
// quantity lives as long as the screen that owns the popup, across openings and articles.
import { reactive } from 'vue'
import type { PageContext } from '@/shell/page'
import { loginRecord } from '@/common/session'
import { isOk } from '@/config/api'

export interface PriceLevel {
  priceName?: unknown[]
  priceValue?: unknown[]
}

/** A row of a goods list, as the home screen, the goods lists and the search results show it. */
export interface GoodsRow {
  goods_id: number | string
  thumb?: string
  goods_name?: string
  brand?: string
  model?: string
  stock?: number | string
  frist_category?: string
  frist_price?: string | number
  price_level?: PriceLevel | null
  [k: string]: unknown
}

type Ctx = Pick<PageContext, 'api' | 'nav' | 'feedback' | 'app'>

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
    const record = loginRecord()
    if (!record) return nav.open('/pages/login/login')
    api.Cartadd({ goods_id: row.goods_id, goods_num: state.goods_num, token: record.user_token }, (res) => {
      if (isOk(res)) app.refreshCartBadge()
      feedback.toast({ title: String(res.msg ?? ''), icon: 'none' })
    })
  }

  return { state, showOpen, showClose, changeNum, Cartadd }
}

export type AddCartPopup = ReturnType<typeof useAddCart>
