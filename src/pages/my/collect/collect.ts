// The favourites: goods rows ten at a time, the add-to-cart popup, and in management mode ticks
// and deletion through `Collect/delete` (never the cart's delete). The rows are shown through the
// cart state's `list` and its selection, which the screen takes over while it is in front; an
// answer that arrives after the cart has taken the list back is not shown there. The list's own
// skeleton (first page) and its foot (later pages) say it is loading; no toast over them.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf, REFUSAL_TEXT } from '@/common/answer'
import { createPager, PAGE_SIZE } from '@/common/pager'
import { useAddCart } from '@/components/cart/add-cart'
import { routeUrl } from '@/routes'
import type { GoodsId, GoodsRow } from '@/domain'

/** The name this screen holds the cart state's list by. */
export const OWNER = 'collect'

export default definePage((ctx) => {
  const { api, feedback, nav, cart } = ctx
  const state = reactive({
    collect_list: [] as GoodsRow[],
    page: 1,
    loadtext: '',
    isedit: false,
    goodListInfo: {} as Partial<GoodsRow>,
    deleting: false,
  })
  const addCart = useAddCart(ctx)

  const pager = createPager<GoodsRow>({
    state,
    list: () => state.collect_list,
    fetch: (page, answer) => {
      api.collectList(
        { page, ListRows: PAGE_SIZE },
        (res) => {
          if (!isOk(res)) return answer.refused(msgOf(res))
          answer.rows(res.data.collect_list)
          show()
        },
        answer.fail,
      )
    },
  })

  /** The rows fetched become the shown rows, ticks kept for rows still there. */
  function show() {
    if (cart.owner !== OWNER) return
    const ids = new Set<GoodsId>(state.collect_list.map((r) => r.goods_id))
    const selected = cart.selectedList.filter((id) => ids.has(id))
    for (const row of state.collect_list) (row as GoodsRow & { checked?: boolean }).checked = selected.includes(row.goods_id)
    cart.list = [...state.collect_list]
    cart.selectedList = selected
  }

  function reload() {
    cart.claimList(OWNER)
    pager.reload()
  }

  function onShow() {
    // Back from the login screen the gate opened, still logged out: asking would open it again.
    if (pager.waitsForLogin) return
    cart.claimList(OWNER)
    cart.selectedListout()
    cart.list = []
    reload()
  }

  function onPullDownRefresh() {
    cart.claimList(OWNER)
    cart.unSelectAll()
    reload()
    ctx.stopPullDownRefresh()
  }

  function onReachBottom() {
    pager.next()
  }

  /** After a failed page: asks for it again. */
  function retry() {
    pager.next()
  }

  function toggleEdit() {
    state.isedit = !state.isedit
  }

  function goGoodDetail(goodsId: GoodsId) {
    if (state.isedit) return
    nav.open(routeUrl('pages/goods/goodsDetail', { goods_id: goodsId }))
  }

  function showgm(row: GoodsRow) {
    state.goodListInfo = row
    addCart.showOpen()
  }

  function selectItem(index: number) {
    cart.selectItem(index)
  }

  function doSelectAll() {
    cart.doSelectAll()
  }

  function Collectdelete() {
    if (cart.selectedList.length === 0) return feedback.toast({ title: '请选择要删除的商品', icon: 'none' })
    if (state.deleting) return
    feedback.confirm({ content: '是否删除选中' }, (ok) => {
      if (!ok || state.deleting) return
      // The answer confirms the ids sent, whatever the selection is by then.
      const ids = [...cart.selectedList]
      state.deleting = true
      api.Collectdelete(
        { id: ids.join(',') },
        (res) => {
          state.deleting = false
          if (!isOk(res)) return feedback.toast({ title: msgOf(res) || REFUSAL_TEXT, icon: 'none' })
          const gone = new Set(ids)
          state.collect_list = state.collect_list.filter((r) => !gone.has(r.goods_id))
          if (cart.owner === OWNER) cart.delGoods(ids)
          feedback.toast({ title: '删除成功', icon: 'none' })
          // The pages after the deleted rows have moved up: read again from the first, so none is skipped.
          reload()
        },
        () => (state.deleting = false),
      )
    })
  }

  return {
    state,
    cart,
    addCart,
    failure: () => pager.failure,
    listStatus: () => pager.status,
    onShow,
    onPullDownRefresh,
    onReachBottom,
    retry,
    toggleEdit,
    goGoodDetail,
    showgm,
    selectItem,
    doSelectAll,
    Collectdelete,
  }
})
