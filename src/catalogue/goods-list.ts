// The goods lists and the search results share one model: a sorted, filtered list of goods rows
// loaded page by page, a filter drawer and the add-to-cart popup. What a route changes is put
// together from two parts: the kind (goods of a category, filtered by brand, or goods of a brand,
// filtered by category) and the origin (a record handed over by the route, or a search).
import { computed, reactive } from 'vue'
import type { PageContext } from '@/screen/page'
import type { Query } from '@/platform/route-url'
import { parseJsonParam } from '@/platform/route-url'
import type { Endpoint, GoodsPageRequest } from '@/config/api'
import { isOk, msgOf } from '@/common/answer'
import { createPager, type PageAnswer } from '@/common/pager'
import { useAddCart } from '@/components/cart/add-cart'
import { readTextParam, routeUrl } from '@/routes'
import type { BrandFilterOptions, CatalogueEntry, CategoryFilterOptions, FilterAttribute, GoodsRow } from '@/domain'
import { NONE, hasChoice, type BrandTile, type CategoryLabel, type OptionId, type SpecRecord } from '@/components/filter/options'

export interface BaseState {
  categoryInfo: GoodsRow[]
  page: number
  loadtext: string
  priceSort: 0 | 1
  pricestatus: boolean
  readonly priceDownUp: 0 | 1
  showRigth: boolean
  specInfo: SpecRecord[]
  specValueId: OptionId[]
  goodListInfo: Partial<GoodsRow>
  /** A plain message instead of the list, when the screen was opened without a usable id. */
  notice: string
}

export interface BrandFilterState {
  brandInfo: BrandTile[]
  brandID: OptionId
}

export interface CategoryFilterState {
  label: CategoryLabel
  cateID: OptionId
}

export interface RouteOriginState {
  cateInfo: Partial<CatalogueEntry>
}

export interface SearchOriginState {
  searchname: string
  seachId: string
}

/** Which goods a list holds and how the drawer narrows them (`O`, the options its drawer is answered with). */
interface Kind<S, H, O extends { specInfo: FilterAttribute[] }> {
  pages: 'categoryInfo' | 'brandInfo'
  options(api: PageContext['api']): Endpoint<FilterOptionsRequest, O>
  initial(): S
  /** The filter field of every page request. */
  filter(state: S): Pick<GoodsPageRequest, 'brandID' | 'cateID'>
  /** Takes the filter options' answer data. */
  takeOptions(data: O, state: S): void
  confirm(state: S): void
  reset(state: S): void
  /** How many of its own choices (brand or category) narrow the list now. */
  inForce(state: S): number
  handlers(state: S): H
}

/** Where the list's id comes from, and what the screen shows above the list. */
interface Origin<S, H> {
  initial(): S
  /** Reads the route; gives the id to send with every page, or a message when there is none. */
  start(query: Query, state: S, ctx: PageContext): { id: OptionId } | { notice: string }
  /** The id sent to the filter options; undefined sends the list's own id. */
  optionsId?: OptionId
  /** What else the filter options are asked with. */
  optionsExtra?(state: S): Omit<FilterOptionsRequest, 'id'>
  extra(state: S): Pick<GoodsPageRequest, 'seachName'>
  pullDown: boolean
  handlers(state: S, ctx: PageContext): H
}

/** What a drawer's options are asked with; search results add their search. */
interface FilterOptionsRequest {
  id: OptionId
  seachId?: OptionId
}

/** A usable list id: a number, or a text that is not empty. */
function usableId(v: unknown): v is OptionId {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
}

/** Attribute records as the drawer keeps them: nothing chosen. */
function specRecords(attributes: FilterAttribute[]): SpecRecord[] {
  return attributes.map((r) => ({ ...r, selected: NONE }))
}

/** The direction picture of "价格". */
export function priceIcon(pricestatus: boolean): 'filter-down' | 'filter-desc' {
  return pricestatus ? 'filter-down' : 'filter-desc'
}

// --- kinds ---------------------------------------------------------------------------------

/** Goods of one category; the drawer offers brands, and a brand chosen is in force at once. */
export const byCategory: Kind<BrandFilterState, { brandChoose(id: OptionId): void }, BrandFilterOptions> = {
  pages: 'categoryInfo',
  options: (api) => api.chooseCategory,
  initial: () => ({ brandInfo: [], brandID: '' }),
  filter: (s) => ({ brandID: s.brandID }),
  takeOptions(data, s) {
    s.brandInfo = data.brandInfo.info
  },
  confirm() {},
  reset(s) {
    s.brandID = ''
  },
  inForce: (s) => (hasChoice(s.brandID) ? 1 : 0),
  handlers: (s) => ({
    brandChoose(id: OptionId) {
      s.brandID = id
    },
  }),
}

/** Goods of one brand; the drawer offers categories, and a category is in force after "确定". */
export const byBrand: Kind<CategoryFilterState, { cateChoose(id: OptionId): void }, CategoryFilterOptions> = {
  pages: 'brandInfo',
  options: (api) => api.chooseBrand,
  initial: () => ({ label: { selected: NONE, list: [] }, cateID: '' }),
  filter: (s) => ({ cateID: s.cateID }),
  takeOptions(data, s) {
    s.label.list = data.cateInfo.info
  },
  confirm(s) {
    s.cateID = hasChoice(s.label.selected) ? s.label.selected : ''
  },
  reset(s) {
    s.label.selected = ''
  },
  inForce: (s) => (hasChoice(s.cateID) ? 1 : 0),
  handlers: (s) => ({
    cateChoose(id: OptionId) {
      s.label.selected = id
    },
  }),
}

// --- origins -------------------------------------------------------------------------------

/** A list opened with a category or brand record; its name becomes the title. */
export function fromRoute(notice: string): Origin<RouteOriginState, object> {
  return {
    initial: () => ({ cateInfo: {} }),
    start(query, s, ctx) {
      const record = parseJsonParam<Partial<CatalogueEntry> | null>(query.cateInfo, null)
      if (record === null || typeof record !== 'object' || Array.isArray(record)) return { notice }
      s.cateInfo = record
      const { id, name } = s.cateInfo
      if (typeof name === 'string' || typeof name === 'number') ctx.setTitle(String(name))
      return usableId(id) ? { id } : { notice }
    },
    extra: () => ({}),
    pullDown: true,
    handlers: () => ({}),
  }
}

export const SEARCH_GONE = '搜索已失效，请重新搜索'

/** Results of a search: the words stay in the header and go with every page. */
export function fromSearch(optionsId: OptionId): Origin<SearchOriginState, { goSearch(): void; goBack(): void }> {
  return {
    initial: () => ({ searchname: '', seachId: '' }),
    start(query, s) {
      s.searchname = readTextParam(query.searchname)
      s.seachId = readTextParam(query.seachId)
      return usableId(s.seachId) ? { id: s.seachId } : { notice: SEARCH_GONE }
    },
    optionsId,
    // The fixed id alone would offer what the goods found may not have; the search names them.
    optionsExtra: (s) => ({ seachId: s.seachId }),
    extra: (s) => ({ seachName: s.searchname }),
    pullDown: false,
    handlers: (_s, ctx) => ({
      goSearch() {
        ctx.nav.open(routeUrl('pages/search/search'))
      },
      goBack() {
        if (ctx.nav.stackSize() > 1) ctx.nav.back(1)
        else ctx.nav.switchTab(routeUrl('pages/index/index'))
      },
    }),
  }
}

// --- the list ------------------------------------------------------------------------------

export function goodsList<KS extends object, KH extends object, KO extends { specInfo: FilterAttribute[] }, OS extends object, OH extends object>(kind: Kind<KS, KH, KO>, origin: Origin<OS, OH>) {
  return (ctx: PageContext) => {
    const base = {
      categoryInfo: [] as GoodsRow[],
      page: 1,
      loadtext: '',
      priceSort: 0 as 0 | 1,
      pricestatus: false,
      priceDownUp: computed((): 0 | 1 => (state.pricestatus ? 1 : 0)),
      showRigth: false,
      specInfo: [] as SpecRecord[],
      specValueId: [] as OptionId[],
      goodListInfo: {} as Partial<GoodsRow>,
      notice: '',
    }
    const state = reactive({ ...base, ...kind.initial(), ...origin.initial() }) as unknown as BaseState & KS & OS
    const cart = useAddCart(ctx)
    const pagesOf: Endpoint<GoodsPageRequest, GoodsRow[]> = ctx.api[kind.pages]
    const optionsOf = kind.options(ctx.api)
    // No id, no requests: the screen shows its notice instead.
    let listId: OptionId | null = null

    const pager = createPager<GoodsRow>({
      state,
      list: () => state.categoryInfo,
      fetch: (page, answer) => getcategoryInfo(page, answer),
    })

    function getcategoryInfo(page: number, answer: PageAnswer<GoodsRow>) {
      // A first page has the list's skeleton for its loading indicator; a further one, the toast.
      if (state.categoryInfo.length > 0) ctx.common.loadToShow('加载中')
      pagesOf(
        {
          id: listId,
          page,
          ListRows: 10,
          ...kind.filter(state),
          specValueId: state.specValueId.join(','),
          priceSort: state.priceDownUp,
          ...origin.extra(state),
        },
        (res) => {
          if (isOk(res)) return answer.rows(res.data)
          answer.refused(msgOf(res))
        },
        answer.fail,
      )
    }

    function getchooseBrand() {
      if (listId === null) return
      optionsOf({ id: origin.optionsId ?? listId, ...origin.optionsExtra?.(state) }, (res) => {
        if (!isOk(res)) return
        kind.takeOptions(res.data, state)
        state.specInfo = specRecords(res.data.specInfo)
      })
    }

    function reload() {
      if (listId !== null) pager.reload()
    }

    const model = {
      state,
      cart,
      priceIcon: () => priceIcon(state.pricestatus),
      /** The options narrowing the list now, for the mark on "筛选"; 0 while no filter holds. */
      filterCount: () => kind.inForce(state) + state.specValueId.length,
      listStatus: () => pager.status,
      /** Why the last page failed, for the failure block of an empty list. */
      failure: () => pager.failure,
      /** After a failed page: asks for it again. */
      retry() {
        if (listId !== null) pager.next()
      },
      getchooseBrand,
      onLoad(query: Query) {
        const started = origin.start(query ?? {}, state, ctx)
        if ('notice' in started) {
          state.notice = started.notice
          return
        }
        listId = started.id
        reload()
        getchooseBrand()
      },
      onReachBottom() {
        if (listId !== null) pager.next()
      },
      screenTap(sort: 0) {
        state.priceSort = sort
        reload()
      },
      priceTap() {
        state.priceSort = 1
        state.pricestatus = !state.pricestatus
        reload()
      },
      openFilter() {
        state.showRigth = true
      },
      closeFilter() {
        state.showRigth = false
      },
      specChoose(index: number, id: OptionId) {
        const record = state.specInfo[index]
        if (record) record.selected = id
      },
      confirm() {
        state.specValueId = state.specInfo.filter((r) => hasChoice(r.selected)).map((r) => r.selected)
        kind.confirm(state)
        state.showRigth = false
        reload()
      },
      reset() {
        kind.reset(state)
        state.specValueId = []
        for (const r of state.specInfo) r.selected = NONE
      },
      showgm(row: GoodsRow) {
        state.goodListInfo = row
        cart.showOpen()
      },
      goGoodDetail(goodsId: GoodsRow['goods_id']) {
        ctx.nav.open(routeUrl('pages/goods/goodsDetail', { goods_id: goodsId }))
      },
      // Only the routes with pull-down refresh have the hook.
      onPullDownRefresh: origin.pullDown
        ? () => {
            reload()
            ctx.stopPullDownRefresh()
          }
        : undefined,
      ...kind.handlers(state),
      ...origin.handlers(state, ctx),
    }
    return model
  }
}

/** What every goods list offers its view, whatever its kind and origin. */
export type GoodsListModel = ReturnType<ReturnType<typeof goodsList<object, object, { specInfo: FilterAttribute[] }, object, object>>>
