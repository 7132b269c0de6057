// The comparison list of one goods: the goods itself and the goods added to its comparison. It
// reloads each time it shows (after adding, after the result), with nothing chosen; not while the
// login gate holds it (backing out of the login screen it opened would only open it again).
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf, showRefusal } from '@/common/answer'
import { compareGoods as comparedRecord } from '@/decode/compare'
import { routeUrl, type LoadQuery } from '@/routes'
import { firstLoad } from '@/components/state/load-status'
import type { CompareGoods, GoodsId } from '@/domain'
import { COMPARE_ADDED } from '@/components/compare/compare-events'

export type CheckedGoods = CompareGoods & { is_checked: boolean }

export default definePage((ctx) => {
  const { api, nav, common, events, leaveOnce } = ctx
  const state = reactive({
    goods_id: '',
    /** True once the back-end has granted the list; only the bottom bar shows before. */
    is_vip: false,
    /** Until the list has come, an empty record. */
    main_compare_info: comparedRecord({}),
    compare_info: [] as Array<{ goods_info: CheckedGoods }>,
    compare_goods_id: '' as GoodsId | '',
  })
  const list = firstLoad()
  // Only the newest load's answer is applied: a slow answer of an earlier showing never overwrites it.
  let loads = 0
  // Goods whose removal is on its way: a second tap sends nothing.
  const removing = new Set<string>()

  function compareGoods() {
    const mine = ++loads
    list.retry()
    api.compareGoods(
      { goods_id: state.goods_id },
      (res) => {
        if (mine !== loads) return
        if (!isOk(res)) {
          list.refused(msgOf(res))
          common.errorToShow(msgOf(res), leaveOnce(() => nav.back()))
          return
        }
        state.main_compare_info = res.data.main_compare_info.goods_info
        state.compare_info = res.data.compare_info.map((e) => ({ goods_info: { ...e.goods_info, is_checked: false } }))
        state.is_vip = true
        list.ok()
      },
      (kind) => {
        if (mine === loads) list.failed(kind)
      },
    )
  }

  // A goods added on the screen above: reload now, so the list is current when it shows again.
  const stopListening = events.on(COMPARE_ADDED, (payload) => {
    if (String((payload as { main_goods_id?: unknown } | undefined)?.main_goods_id) === state.goods_id) compareGoods()
  })

  function selectItem(item: { goods_info: CheckedGoods }) {
    state.compare_goods_id = item.goods_info.goods_id
    for (const e of state.compare_info) e.goods_info.is_checked = String(e.goods_info.goods_id) === String(item.goods_info.goods_id)
  }

  function delCompare(goodsId: GoodsId) {
    const key = String(goodsId)
    common.modelShow('提示', '确定要删除吗?', () => {
      if (removing.has(key)) return
      removing.add(key)
      const done = () => removing.delete(key)
      api.delCompare(
        { compare_goods_id: goodsId, main_goods_id: state.goods_id },
        (res) => {
          done()
          if (!isOk(res)) return showRefusal(res)
          common.successToShow(msgOf(res))
          // By the goods, not by position: the list may have been reloaded since the tap.
          state.compare_info = state.compare_info.filter((e) => String(e.goods_info.goods_id) !== key)
          if (String(state.compare_goods_id) === key) state.compare_goods_id = ''
        },
        done,
      )
    })
  }

  function compareResult() {
    if (!state.is_vip) return
    if (state.compare_goods_id === '') return common.errorToShow('请选择对比商品')
    nav.open(routeUrl('pages/goods/compare/compareResult', { compare_goods_id: state.compare_goods_id, main_goods_id: state.main_compare_info.goods_id }))
  }

  function addGoods() {
    const main = state.main_compare_info
    // Without a main goods there is no category to list.
    if (!state.is_vip || main.goods_id === '') return
    nav.open(routeUrl('pages/goods/compare/addGoods', { category_id: main.category_id, main_goods_id: main.goods_id }))
  }

  function goGoodDetail(goodsId: GoodsId) {
    nav.open(routeUrl('pages/goods/goodsDetail', { goods_id: goodsId }))
  }

  return {
    state,
    list,
    onLoad(query: LoadQuery<'pages/goods/compare/compare'>) {
      state.goods_id = String(query?.goods_id ?? '')
    },
    onShow() {
      if (list.waitsForLogin) return
      state.compare_goods_id = ''
      for (const e of state.compare_info) e.goods_info.is_checked = false
      compareGoods()
    },
    onUnload() {
      stopListening()
    },
    retry() {
      list.retry()
      compareGoods()
    },
    selectItem,
    delCompare,
    compareResult,
    addGoods,
    goGoodDetail,
  }
})
