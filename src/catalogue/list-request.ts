// What a goods list reads from its route and asks the back-end for, apart from the screen: the page's boot
// script starts a list's first requests with these before the app's own script has arrived.
import type { Query } from '@/platform/route-url'
import { parseJsonParam, readTextParam } from '@/platform/route-url'
import type { GoodsPageRequest } from '@/config/api'
import type { CatalogueEntry } from '@/domain'
import type { OptionId } from '@/components/filter/options'

/** A usable list id: a number, or a text that is not empty. */
export function usableId(v: unknown): v is OptionId {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
}

/** The category or brand record a list route hands over (`cateInfo`); null when it is not a record. */
export function routeRecord(query: Query): Partial<CatalogueEntry> | null {
  const record = parseJsonParam<Partial<CatalogueEntry> | null>(query.cateInfo, null)
  return record === null || typeof record !== 'object' || Array.isArray(record) ? null : record
}

/** The words and the id of a search result route. */
export function routeSearch(query: Query): { searchname: string; seachId: string } {
  return { searchname: readTextParam(query.searchname), seachId: readTextParam(query.seachId) }
}

/** The filter fields of one page: a list of a category narrows by brand, a list of a brand by category. */
export type PageFilter = Pick<GoodsPageRequest, 'brandID' | 'cateID'>

/** One page of a list, its fields in the order the back-end has always been sent them. */
export function pageRequest(
  id: OptionId | null,
  page: number,
  filter: PageFilter,
  specValueId: readonly OptionId[],
  priceSort: 0 | 1,
  extra: Pick<GoodsPageRequest, 'seachName'>,
): GoodsPageRequest {
  return { id, page, ListRows: 10, ...filter, specValueId: specValueId.join(','), priceSort, ...extra }
}
