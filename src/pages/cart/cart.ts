// The cart tab: the back-end's cart lines, kept in the cart state for selection and total. Every
// change goes to the back-end at once and every amount shown comes from its answers. A quantity
// changed quickly several times ends at the last value chosen: an overtaken answer is dropped.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { loginRecord } from '@/common/session'
import { isOk, msgOf, showRefusal } from '@/common/answer'
import { firstLoad } from '@/components/state/load-status'
import { routeUrl } from '@/routes'
import type { CartLine, GoodsId } from '@/domain'

/** A line as the cart tab draws it: always marked selected or not. */
export interface CartRow extends CartLine {
  checked: boolean
}

export default definePage((ctx) => {
  const { api, nav, feedback, cart, app } = ctx
  const state = reactive({
    haslogin: false,
    isedit: false,
    goods_list: [] as CartRow[],
  })

  // Only the newest answer counts: of the list loads, and of each line's quantity changes. While
  // a change of a line is out, the next one is measured against the value asked for, not the row.
  let listSeq = 0
  let editSeq = 0
  const editing = new Map<GoodsId, { seq: number; value: number | string }>()
  let ordering = false

  const toast = (title: string) => feedback.toast({ title, icon: 'none' })
  const refusal = showRefusal

  function onShow() {
    state.isedit = false
    if (!loginRecord()) return
    cart.claimList('cart')
    getCartnum()
    // Unmark the rows as well, so none is drawn selected while the new list is on its way.
    cart.unSelectAll()
    state.haslogin = true
    Cartgetlists()
  }

  function getCartnum() {
    app.refreshCartBadge()
  }

  // The lines' first load: until it the view shows skeleton rows, never "购物车还是为空".
  const lines = firstLoad()

  function Cartgetlists() {
    const seq = ++listSeq
    api.listCart(
      {},
      (res) => {
        // Dropped too when the favourites have taken the shared list meanwhile.
        if (seq !== listSeq || cart.owner !== 'cart') return
        if (!isOk(res)) {
          lines.refused(msgOf(res))
          return refusal(res)
        }
        const rows: CartRow[] = res.data.map((r) => ({ ...r, checked: false }))
        state.goods_list = rows
        cart.list = rows
        cart.selectedListout()
        lines.ok()
      },
      (kind) => seq === listSeq && lines.failed(kind),
    )
  }

  function retry() {
    lines.retry()
    Cartgetlists()
  }

  function changeNum(value: number | string, line: CartRow, index: number) {
    if (!line) return
    const id = line.goods_id
    const current = editing.has(id) ? editing.get(id)!.value : line.goods_num
    if (current === value) return
    const seq = ++editSeq
    editing.set(id, { seq, value })
    const latest = () => editing.get(id)?.seq === seq
    api.editCart(
      { goods_id: id, goods_num: value },
      (res) => {
        if (!latest()) return
        editing.delete(id)
        if (!isOk(res) || cart.owner !== 'cart') return
        const data = res.data
        // The list may have been reloaded meanwhile: the answer belongs to the line of this goods.
        const target = cart.list[index]?.goods_id === id ? cart.list[index] : cart.list.find((l) => l.goods_id === id)
        if (!target) return
        if (data.goods_num !== undefined) target.goods_num = data.goods_num
        if (data.total_price !== undefined) target.total_price = data.total_price
      },
      () => {
        if (latest()) editing.delete(id)
      },
    )
  }

  function delCart() {
    cart.deleteSelected(() => {
      getCartnum()
      toast('删除成功')
    })
  }

  function orderConfirm() {
    if (cart.selectedList.length === 0) return toast('请选择要下单的商品')
    if (ordering) return
    ordering = true
    api.cartpreOrder(
      { goods_id: cart.selectedList.join(',') },
      (res) => {
        if (!isOk(res)) {
          ordering = false
          return refusal(res)
        }
        // Busy until the confirmation is on top, so a tap while it loads opens no second one.
        const info = res.data
        ctx.leaveOnce(() => nav.open(routeUrl('pages/goods/orderConfirm/orderConfirm', { info })), () => (ordering = false))()
      },
      () => (ordering = false),
    )
  }

  function goGoodDetail(goodsId: GoodsId) {
    nav.open(routeUrl('pages/goods/goodsDetail', { goods_id: goodsId }))
  }

  function toggleEdit() {
    state.isedit = !state.isedit
  }

  function selectItem(index: number) {
    cart.selectItem(index)
  }

  function doSelectAll() {
    cart.doSelectAll()
  }

  return { state, cart, lines, retry, onShow, getCartnum, Cartgetlists, changeNum, delCart, orderConfirm, goGoodDetail, toggleEdit, selectItem, doSelectAll }
})
