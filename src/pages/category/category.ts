// The category tab: top categories on the left; the chosen one's popular brands and subcategories
// on the right. Loaded once per creation; the home screen can open it on a given category.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { msgOf } from '@/common/answer'
import { firstLoad, hasFailed } from '@/components/state/load-status'
import { routeUrl, type LoadQuery } from '@/routes'
import type { CatalogueEntry, Id } from '@/domain'

export default definePage(({ api, nav }) => {
  const state = reactive({
    categoryData: [] as CatalogueEntry[],
    listId: 0 as number | string,
    catepid: '' as Id,
    sonBrand: [] as CatalogueEntry[],
    sonCat: [] as CatalogueEntry[],
  })
  // Only the answer for the category asked last is shown, so quick taps end on the last one.
  let asked = 0
  // First loads of the left column and of the right side: skeletons until them, a retry after a failure.
  const list = firstLoad()
  const side = firstLoad()

  function getSonCat() {
    const ticket = ++asked
    api.CategorysonCat(
      { pid: state.catepid },
      (res) => {
        if (ticket !== asked) return
        if (!api.isOk(res)) return side.refused(msgOf(res))
        state.sonBrand = res.data.brand
        state.sonCat = res.data.category
        side.ok()
      },
      (kind) => ticket === asked && side.failed(kind),
    )
  }

  function getCategory() {
    api.CategoryList(
      {},
      (res) => {
        if (!api.isOk(res)) return list.refused(msgOf(res))
        state.categoryData = res.data
        list.ok()
        if (state.catepid === '' && state.categoryData.length) state.catepid = state.categoryData[0].id
        if (state.catepid !== '') getSonCat()
      },
      list.failed,
    )
  }

  function retry() {
    if (hasFailed(list)) {
      list.retry()
      getCategory()
    } else if (hasFailed(side)) {
      side.retry()
      getSonCat()
    }
  }

  function onLoad(query: LoadQuery<'pages/category/category'>) {
    if (query.pid !== undefined) state.catepid = query.pid
    state.listId = query.index !== undefined ? query.index : 0
    getCategory()
  }

  function onType(id: number | string, position: number) {
    state.listId = position
    state.catepid = id
    getSonCat()
  }

  return {
    state,
    list,
    side,
    retry,
    onLoad,
    onType,
    /** The highlight compares as values: the text "2" from the route is position 2. */
    isActive: (position: number) => String(state.listId) === String(position),
    navTobrand: (brand: CatalogueEntry) => nav.open(routeUrl('pages/goodList/brandList', { cateInfo: brand })),
    navToList: (cat: CatalogueEntry) => nav.open(routeUrl('pages/goodList/goodCateList', { cateInfo: cat })),
  }
})
