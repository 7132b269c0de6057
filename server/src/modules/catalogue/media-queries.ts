// What the generated pictures and data sheets (the media area) are drawn from.
import type { Db } from '../../db/index.js'

/**
 * Both joins are inner, so the answer is undefined when the goods, its brand or its category has
 * no row.
 */
export async function goodsForMedia(db: Db, id: number) {
  const goods = await db
    .selectFrom('goods as g')
    .innerJoin('brands as b', 'b.id', 'g.brand_id')
    .innerJoin('categories as c', 'c.id', 'g.category_id')
    .select(['g.id', 'g.model', 'b.name as brand', 'c.drawing', 'c.name_en as category_en'])
    .where('g.id', '=', id)
    .executeTakeFirst()
  if (!goods) return undefined
  // These reads do not depend on each other, so they are started together, and only once the goods
  // is known to exist.
  const [params, images, tiers] = await Promise.all([
    db.selectFrom('goods_params').select(['name', 'name_en', 'value']).where('goods_id', '=', id).orderBy('sort').execute(),
    db.selectFrom('goods_images').select('sort').where('goods_id', '=', id).execute(),
    db.selectFrom('goods_price_tiers').select(['min_qty', 'band', 'price_fen']).where('goods_id', '=', id).orderBy('min_qty').execute(),
  ])
  // `views` holds the pictures' sort numbers, not their paths: pictures sorted 1 and 2 give [1,
  // 2], in no promised order, unlike `params` and `tiers`.
  return { ...goods, params, views: images.map((i) => i.sort), tiers }
}

export function brandForMedia(db: Db, id: number) {
  return db.selectFrom('brands').select(['id', 'name']).where('id', '=', id).executeTakeFirst()
}

export function categoryForMedia(db: Db, id: number) {
  return db.selectFrom('categories').select(['id', 'name', 'drawing']).where('id', '=', id).executeTakeFirst()
}

/**
 * `type` and `cid` come back as stored, with no join to what they refer to; an unknown id gives
 * undefined.
 */
export function bannerForMedia(db: Db, id: number) {
  return db.selectFrom('banners').select(['id', 'type', 'cid', 'title', 'subtitle']).where('id', '=', id).executeTakeFirst()
}
