// The goods word index: SQLite's full-text index with its trigram tokenizer over each goods' name and model.
// A trigram index finds any substring of three or more characters, but shoppers type shorter ones too
// ("电阻", "5v"). So every character is written three times: a token of any length, written the same way,
// is then at least one trigram, and it occurs in the tripled text if and only if it occurs in the original
// (a match that starts inside a tripled character forces equal neighbours, so the original holds it too).
// Letter case is folded by the tokenizer. Triggers keep the index in step with `goods` (migration 012)
// through the `goods_search_text` function every connection registers (connection.ts).
// PostgreSQL has no such index: there the tokens are matched with LIKE over the lowered name and model, the
// expression of migration 012's trigram index.
import { sql, type RawBuilder } from 'kysely'
import { isShared } from './processes.js'
import type { Db } from './schema.js'

export const SEARCH_TEXT_FUNCTION = 'goods_search_text'

function tripled(text: string): string {
  let out = ''
  for (const c of text) out += c + c + c
  return out
}

/** What the index holds for a goods: tokens never hold a blank, so no match spans name and model. */
export function goodsSearchText(name: string, model: string): string {
  return tripled(`${name} ${model}`)
}

/** The full-text query "every token appears", each token a phrase of its tripled text. */
function everyToken(tokens: string[]): string {
  return tokens.map((t) => `"${tripled(t).replace(/"/g, '""')}"`).join(' ')
}

/** The ids of the goods whose name or model holds every token (in any letter case); for `where id in (...)`. */
export function goodsIdsWithWords(db: Db, tokens: string[]): RawBuilder<number> {
  if (isShared(db)) {
    const each = tokens.map((t) => sql`lower(goods_name || ' ' || model) like ${containing(t.toLowerCase())} escape '\\'`)
    return sql<number>`(select id from goods where ${sql.join(each, sql` and `)})`
  }
  return sql<number>`(select rowid from goods_search where goods_search match ${everyToken(tokens)})`
}

const containing = (token: string) => `%${token.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
