// The cart state shared by the cart and favourites screens: the lines a screen shows, the
// selection by goods_id (a line is checked exactly when its id is selected), the total of the
// selection in whole fen, and the state of a line popup. `owner` is the screen whose rows `list`
// holds: a screen applies a list answer only while it owns the list, so a late answer of one
// screen never lands on the other.
import { defineStore } from 'pinia'
import * as api from '@/config/api'
import { isOk } from '@/config/api'
import { feedback } from '@/platform/feedback'
import { sumYuan } from '@/common/money'
import type { GoodsFacts, GoodsId } from '@/domain'

export type { GoodsId }

/**
 * A row of `list`: a cart line (the cart tab's) or a goods row (the favourites'), by its `goods_id`; the rest is
 * read as it came. `checked` is the selection mark.
 */
export type ListedRow = Pick<GoodsFacts, 'goods_id'> & Partial<GoodsFacts> & { checked?: boolean; goods_num?: unknown; total_price?: unknown }

/** How long the popup takes to slide out before it is gone. */
export const POPUP_HIDE_MS = 200

export const useCartStore = defineStore('cart', {
  state: () => ({
    list: [] as ListedRow[],
    selectedList: [] as GoodsId[],
    popupShow: 'none' as 'none' | 'show' | 'hide',
    popupIndex: -1,
    /** The screen whose rows `list` holds ('cart', 'collect'); '' before any. */
    owner: '',
  }),

  getters: {
    /** No value for an empty list; readers take that as false. */
    checkedAll(state): boolean | undefined {
      if (state.list.length === 0) return undefined
      return state.list.length === state.selectedList.length
    },
    totalPrice(state): string {
      return sumYuan(state.list.filter((line) => state.selectedList.includes(line.goods_id)).map((line) => line.total_price))
    },
    disableSelectAll(state): boolean {
      return state.list.length === 0
    },
    popupData(state): ListedRow | Record<string, never> {
      return (state.popupIndex > -1 && state.list[state.popupIndex]) || {}
    },
  },

  actions: {
    // --- mutations ---
    /** The screen coming to the front takes the list; taken from another screen, it starts empty. */
    claimList(owner: string) {
      if (this.owner === owner) return
      this.owner = owner
      this.list = []
      this.selectedList = []
    },
    selectedListout() {
      this.selectedList = []
    },
    selectItem(index: number) {
      const line = this.list[index]
      if (!line) return
      const at = this.selectedList.indexOf(line.goods_id)
      if (at >= 0) {
        line.checked = false
        this.selectedList.splice(at, 1)
      } else {
        line.checked = true
        this.selectedList.push(line.goods_id)
      }
    },
    selectAll() {
      for (const line of this.list) line.checked = true
      this.selectedList = this.list.map((line) => line.goods_id)
    },
    unSelectAll() {
      for (const line of this.list) line.checked = false
      this.selectedList = []
    },
    /** Drops the selected lines; given the ids a deletion sent, drops those and keeps any other selection. */
    delGoods(ids?: GoodsId[]) {
      const gone = new Set(ids ?? this.selectedList)
      this.list = this.list.filter((line) => !gone.has(line.goods_id))
      this.selectedList = ids ? this.selectedList.filter((id) => !gone.has(id)) : []
    },
    initPopupIndex(index: number) {
      this.popupIndex = index
    },
    addGoodsToCart(line: ListedRow) {
      this.list.unshift(line)
    },

    // --- actions ---
    doSelectAll() {
      if (this.checkedAll) this.unSelectAll()
      else this.selectAll()
    },
    doShowPopup(index: number) {
      this.initPopupIndex(index)
      this.popupShow = 'show'
    },
    doHidePopup() {
      this.popupShow = 'hide'
      setTimeout(() => {
        this.popupShow = 'none'
        this.initPopupIndex(-1)
      }, POPUP_HIDE_MS)
    },
    /** Deletes the selected lines on the back-end; only a confirmed deletion leaves the state. */
    doDelGoods() {
      this.deleteSelected(() => feedback.toast({ title: '删除成功', icon: 'success' }))
    },

    /**
     * The delete of the selected lines that the cart screen and `doDelGoods` share: asks first,
     * sends `delCart` with the ids joined by ",", and on `code` 1 drops the lines and runs
     * `onDeleted`; a refusal shows its `msg` and keeps them.
     */
    deleteSelected(onDeleted: () => void) {
      if (this.selectedList.length === 0) {
        feedback.toast({ title: '请选择要删除的商品', icon: 'none' })
        return
      }
      feedback.confirm({ content: '是否删除选中' }, (ok) => {
        if (!ok) return
        // The answer may come after the selection has changed: it confirms the ids sent.
        const ids = [...this.selectedList]
        api.delCart({ goods_id: ids.join(',') }, (res) => {
          if (isOk(res)) {
            this.delGoods(ids)
            onDeleted()
          } else {
            feedback.toast({ title: String(res?.msg ?? '') || '删除失败', icon: 'none' })
          }
        })
      })
    },
  },
})

export type CartStore = ReturnType<typeof useCartStore>
