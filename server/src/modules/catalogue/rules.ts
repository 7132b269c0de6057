// How goods lists page, sort, filter and search.
import { CATALOGUE_FIELD_MSG } from '../../../../contract/catalogue.js'

export { SearchType } from '../../../../contract/catalogue.js'

export const CATALOGUE_MSG = {
  ...CATALOGUE_FIELD_MSG,
  noWords: '请输入关键字',
  searchKind: '搜索类型不符，请重新搜索',
} as const

const MAX_WORDS_LENGTH = 40
const MAX_TOKENS = 5

export interface Paging {
  page: number
  rows: number
}

/**
 * The client's sort bar sends 1 while its price direction is "down" and 0 otherwise, the "综合" entry
 * included; so 1 is the first-tier unit price from high to low and 0 (or none) the shop's own order.
 */
export type GoodsOrder = 'shop' | 'price-desc'

export function orderOf(priceSort: number): GoodsOrder {
  return priceSort === 1 ? 'price-desc' : 'shop'
}

/** Search words as stored and matched: trimmed, single-spaced and in lower case, since matching ignores case. */
export function normalWords(raw: string): string {
  return raw.trim().replace(/\s+/g, ' ').toLowerCase()
}

export function wordsProblem(words: string): string | null {
  if (words === '') return CATALOGUE_MSG.noWords
  return [...words].length > MAX_WORDS_LENGTH ? CATALOGUE_MSG.longWords : null
}

/** Every token must appear; more than a few add nothing a shopper means. */
export function tokensOf(words: string): string[] {
  return words.split(' ').filter(Boolean).slice(0, MAX_TOKENS)
}

/** A LIKE pattern that finds `token` anywhere, with the pattern characters taken literally. */
export function containsPattern(token: string): string {
  return `%${token.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export interface SpecValueRow {
  spec_id: number
  spec_name: string
  category_name: string
  value_id: number
  value_name: string
}

export interface SpecRecord {
  id: number
  name: string
  child: Array<{ id: number; name: string }>
}

/**
 * The filter drawer's attribute records, in the order of the rows. A brand spans categories whose
 * attributes may share a name ("封装" of ICs and of discretes): those get their category added.
 */
export function specRecords(rows: SpecValueRow[]): SpecRecord[] {
  const records = new Map<number, SpecRecord & { category: string }>()
  for (const r of rows) {
    const record = records.get(r.spec_id) ?? { id: r.spec_id, name: r.spec_name, category: r.category_name, child: [] }
    record.child.push({ id: r.value_id, name: r.value_name })
    records.set(r.spec_id, record)
  }
  const list = [...records.values()]
  const uses = new Map<string, number>()
  for (const r of list) uses.set(r.name, (uses.get(r.name) ?? 0) + 1)
  return list.map(({ category, ...r }) => ((uses.get(r.name) ?? 0) > 1 ? { ...r, name: `${r.name}（${category}）` } : r))
}
