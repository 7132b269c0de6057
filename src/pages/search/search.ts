// The search screen: search words and kind (goods or brand), the history of the last ten
// searches, and the request for a search id that opens the matching result screen.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk } from '@/common/answer'
import { readHistory, rememberSearch, forgetSearches } from '@/catalogue/search-history'
import { routeUrl } from '@/routes'

export default definePage((ctx) => {
  const state = reactive({
    searchTypeStatus: true,
    type: 1 as 1 | 2,
    keyword: '',
    defaultKeyword: '',
    oldKeywordList: [] as string[],
  })
  // One search on its way at a time, so a double submit opens one result screen.
  let searching = false

  function onLoad() {
    state.defaultKeyword = '请输入你想要的商品'
    state.oldKeywordList = readHistory(ctx.storage)
  }

  function changeType() {
    state.searchTypeStatus = !state.searchTypeStatus
  }

  function saveKeyword(text: string) {
    state.oldKeywordList = rememberSearch(ctx.storage, text)
  }

  function getseachGoods() {
    const words = state.keyword
    const type = state.type
    searching = true
    ctx.api.seachGoods(
      { type, seachName: words },
      (res) => {
        if (!isOk(res) || res.data.seachId === '') {
          searching = false
          return
        }
        const { seachId } = res.data
        const route = type === 1 ? 'pages/search/searchCateList' : 'pages/search/searchBrandList'
        // Still searching until the results are on top: an Enter while they load opens no second screen.
        ctx.leaveOnce(() => ctx.nav.open(routeUrl(route, { seachId, searchname: words })), () => (searching = false))()
      },
      () => {
        searching = false
      },
    )
  }

  function doSearch(text: string) {
    const words = typeof text === 'string' ? text : ''
    if (words === '') {
      ctx.feedback.toast({ title: '请输入关键字', icon: 'none' })
      return
    }
    if (searching) return
    state.keyword = words
    saveKeyword(words)
    state.type = state.searchTypeStatus ? 1 : 2
    getseachGoods()
  }

  function oldDelete() {
    ctx.feedback.confirm({ content: '确定清除历史搜索记录？' }, (ok) => {
      if (!ok) return
      state.oldKeywordList = []
      forgetSearches(ctx.storage)
    })
  }

  return { state, onLoad, changeType, doSearch, saveKeyword, getseachGoods, oldDelete }
})
