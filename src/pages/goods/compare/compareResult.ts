// Two goods side by side: the chosen goods in the middle, the main goods at the right, with their
// tiers and parameters. Loaded once, when the screen opens.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, showRefusal } from '@/common/answer'
import type { LoadQuery } from '@/routes'
import { firstLoad } from '@/components/state/load-status'
import { paramRows, priceLines } from '@/components/compare/result-rows'
import type { CompareSide } from '@/domain'

const hasGoods = (side: CompareSide) => side.goods_info !== null

// Before the answer: neither goods.
const NO_SIDE: CompareSide = { goods_info: null, goods_price: [] }

export default definePage(({ api }) => {
  const state = reactive({
    main_goods_id: '',
    compare_goods_id: '',
    GoodsInfo: NO_SIDE,
    mainGoodsInfo: NO_SIDE,
  })
  const result = firstLoad()

  function compareInfo() {
    api.compareInfo(
      { main_goods_id: state.main_goods_id, compare_goods_id: state.compare_goods_id },
      (res) => {
        if (!isOk(res)) {
          // The notice alone stays, with the refusal said once.
          result.ok()
          return showRefusal(res)
        }
        state.GoodsInfo = res.data.GoodsInfo
        state.mainGoodsInfo = res.data.mainGoodsInfo
        result.ok()
      },
      result.failed,
    )
  }

  return {
    state,
    result,
    /** The table shows once both goods are there. */
    table: () => hasGoods(state.GoodsInfo) && hasGoods(state.mainGoodsInfo),
    prices: () => ({ compared: priceLines(state.GoodsInfo), main: priceLines(state.mainGoodsInfo) }),
    params: () => paramRows(state.GoodsInfo, state.mainGoodsInfo),
    onLoad(query: LoadQuery<'pages/goods/compare/compareResult'>) {
      state.main_goods_id = String(query?.main_goods_id ?? '')
      state.compare_goods_id = String(query?.compare_goods_id ?? '')
      compareInfo()
    },
    retry() {
      result.retry()
      compareInfo()
    },
  }
})
