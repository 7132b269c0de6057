// The category tab: top categories on the left; the chosen one's popular brands and subcategories
// on the right. Loaded once per creation; the home screen can open it on a given category.
import { reactive } from 'vue'
import { definePage } from '@/shell/page'

interface Entry {
  id: number | string
  name: string
  image?: string
  [k: string]: unknown
}

const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export default definePage(({ api, nav }) => {
  const state = reactive({
    categoryData: [] as Entry[],
    listId: 0 as number | string,
    catepid: '' as number | string,
    sonBrand: [] as Entry[],
    sonCat: [] as Entry[],
  })
  // Only the answer for the category asked last is shown, so quick taps end on the last one.
  let asked = 0

  function getSonCat() {
    const ticket = ++asked
    api.CategorysonCat({ pid: state.catepid }, (res) => {
      if (ticket !== asked || !api.isOk(res)) return
      const d = (res.data ?? {}) as { brand?: unknown; category?: unknown }
      state.sonBrand = asList(d.brand)
      state.sonCat = asList(d.category)
    })
  }

  function getCategory() {
    api.CategoryList({}, (res) => {
      if (!api.isOk(res)) return
      state.categoryData = asList(res.data)
      if (state.catepid === '' && state.categoryData.length) state.catepid = state.categoryData[0].id
      if (state.catepid !== '') getSonCat()
    })
  }

  function onLoad(query: Record<string, string>) {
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
    onLoad,
    onType,
    /** The highlight compares as values: the text "2" from the route is position 2. */
    isActive: (position: number) => String(state.listId) === String(position),
    navTobrand: (brand: Entry) => nav.open('/pages/goodList/brandList?cateInfo=' + JSON.stringify(brand)),
    navToList: (cat: Entry) => nav.open('/pages/goodList/goodCateList?cateInfo=' + JSON.stringify(cat)),
  }
})
