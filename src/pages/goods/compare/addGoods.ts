// Adding goods to a comparison: the goods of the main goods' category page by page, narrowed by a
// brand and attribute values. The drawer edits a draft; the list always shows the filter last
// confirmed with "确定", so every page of it belongs to one filter.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf } from '@/common/answer'
import { createPager } from '@/common/pager'
import type { LoadQuery } from '@/routes'
import { NONE, hasChoice, type BrandTile, type OptionId, type SpecRecord } from '@/components/filter/options'
import type { GoodsId, GoodsRow } from '@/domain'
import { COMPARE_ADDED } from '@/components/compare/compare-events'

/** A goods of the category's list, as any goods list brings it, with its mark. */
export type Candidate = GoodsRow & { is_checked: boolean }

export default definePage((ctx) => {
  const { api, nav, common, events, leaveOnce } = ctx
  const state = reactive({
    category_id: '',
    main_goods_id: '',
    compare_goods_id: '' as GoodsId | '',
    categoryInfo: [] as Candidate[],
    page: 1,
    loadtext: '',
    brandInfo: [] as BrandTile[],
    /** The drawer's brand (a draft until "确定"). */
    brandID: '' as OptionId,
    /** The drawer's attribute records; their `selected` is a draft until "确定". */
    specInfo: [] as SpecRecord[],
    /** The attribute values in force. */
    specValueId: [] as OptionId[],
    priceSort: 0 as const,
    showRigth: false,
    /** "添加" is on its way, or the screen is leaving after it. */
    adding: false,
  })
  // The filter in force: every page is asked with it (reactive, for the mark on "筛选").
  const applied = reactive({ brandID: '' as OptionId, selected: [] as OptionId[] })

  const pager = createPager<Candidate>({
    state,
    list: () => state.categoryInfo,
    fetch(page, answer) {
      // A first page has the list's skeleton for its loading indicator; a further one, the toast.
      if (state.categoryInfo.length > 0) common.loadToShow('加载中')
      api.categoryInfo(
        { id: state.category_id, page, ListRows: 10, brandID: applied.brandID, specValueId: state.specValueId.join(','), priceSort: state.priceSort },
        (res) => {
          if (isOk(res)) return answer.rows(res.data.map((g) => ({ ...g, is_checked: false })))
          answer.refused(msgOf(res))
        },
        answer.fail,
      )
    },
  })

  function getchooseBrand() {
    api.chooseCategory({ id: state.category_id }, (res) => {
      if (!isOk(res)) return
      state.brandInfo = res.data.brandInfo.info
      state.specInfo = res.data.specInfo.map((r) => ({ ...r, selected: NONE }))
      applied.selected = state.specInfo.map(() => NONE)
    })
  }

  /** The drawer shows the filter in force again (what was tapped and not confirmed is dropped). */
  function restoreDraft() {
    state.brandID = applied.brandID
    state.specInfo.forEach((r, i) => (r.selected = applied.selected[i] ?? NONE))
  }

  function selectItem(row: Candidate) {
    state.compare_goods_id = row.goods_id
    for (const r of state.categoryInfo) r.is_checked = String(r.goods_id) === String(row.goods_id)
  }

  function reload() {
    state.compare_goods_id = ''
    pager.reload()
  }

  function addCompare() {
    if (state.adding) return
    state.adding = true
    const release = () => (state.adding = false)
    api.addCompare(
      { main_goods_id: state.main_goods_id, compare_goods_id: state.compare_goods_id },
      (res) => {
        if (!isOk(res)) {
          release()
          return common.errorToShow(msgOf(res))
        }
        events.emit(COMPARE_ADDED, { main_goods_id: state.main_goods_id })
        common.successToShow(msgOf(res), leaveOnce(() => nav.back(), release))
      },
      release,
    )
  }

  return {
    state,
    /** Why the last page failed, for the failure block of an empty list. */
    failure: () => pager.failure,
    listStatus: () => pager.status,
    /** The options narrowing the list now, for the mark on "筛选"; 0 while no filter holds. */
    filterCount: () => (hasChoice(applied.brandID) ? 1 : 0) + state.specValueId.length,
    onLoad(query: LoadQuery<'pages/goods/compare/addGoods'>) {
      state.category_id = String(query?.category_id ?? '')
      state.main_goods_id = String(query?.main_goods_id ?? '')
      reload()
      getchooseBrand()
    },
    onPullDownRefresh() {
      reload()
      ctx.stopPullDownRefresh()
    },
    onReachBottom() {
      pager.next()
    },
    /** After a failed page: asks for it again. */
    retry() {
      pager.next()
    },
    selectItem,
    addCompare,
    openFilter() {
      restoreDraft()
      state.showRigth = true
    },
    closeFilter() {
      state.showRigth = false
      restoreDraft()
    },
    brandChoose(id: OptionId) {
      state.brandID = id
    },
    specChoose(index: number, id: OptionId) {
      const record = state.specInfo[index]
      if (record) record.selected = id
    },
    reset() {
      state.brandID = ''
      for (const r of state.specInfo) r.selected = NONE
    },
    confirm() {
      applied.brandID = state.brandID
      applied.selected = state.specInfo.map((r) => r.selected)
      state.specValueId = state.specInfo.filter((r) => hasChoice(r.selected)).map((r) => r.selected)
      state.showRigth = false
      reload()
    },
    back() {
      nav.back()
    },
  }
})
