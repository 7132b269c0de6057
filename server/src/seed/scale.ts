// A bigger shop for load tests: every goods of the demo catalogue gets variants (other ordering codes of
// the same part, at other prices and stock), so each category and brand holds `scale` times as many goods
// with the same attributes, and the demo goods keep their ids. The home screen's picks stay the demo's.
import type { Catalogue } from './catalogue.js'
import { generator } from './random.js'

const HOUR = 3600 * 1000

/** The catalogue with `scale - 1` variants of each goods appended (ids after the demo's); scale 1 returns it as it is. */
export function scaleCatalogue(c: Catalogue, scale: number): Catalogue {
  if (scale <= 1) return c
  // Seeded apart from the demo catalogue's, so scaling never changes the demo goods.
  const rng = generator(0x5ca1e)
  const out: Catalogue = {
    ...c,
    goods: [...c.goods],
    goods_images: [...c.goods_images],
    goods_price_tiers: [...c.goods_price_tiers],
    goods_params: [...c.goods_params],
    goods_spec_values: [...c.goods_spec_values],
  }
  const byGoods = <T extends { goods_id: number }>(rows: T[]) => {
    const m = new Map<number, T[]>()
    for (const r of rows) {
      const list = m.get(r.goods_id)
      if (list) list.push(r)
      else m.set(r.goods_id, [r])
    }
    return m
  }
  const images = byGoods(c.goods_images)
  const tiers = byGoods(c.goods_price_tiers)
  const params = byGoods(c.goods_params)
  const attributeValues = byGoods(c.goods_spec_values)
  const first = c.goods[0]
  let nextId = Math.max(...c.goods.map((g) => g.id)) + 1

  for (let k = 1; k < scale; k++) {
    for (const g of c.goods) {
      const id = nextId++
      const code = `-V${String(k).padStart(3, '0')}`
      const model = g.model + code
      const factor = 0.6 + rng() * 1.0
      const zero = rng() < 0.08
      out.goods.push({
        ...g,
        id,
        model,
        goods_name: g.goods_name.replace(g.model, model),
        stock: zero ? 0 : Math.max(1, Math.round(Number(g.stock) * (0.2 + rng()))),
        thumb: `/media/goods/${id}/1.svg`,
        recommended: 0,
        created_at: Number(first.created_at) + id * HOUR,
      })
      for (const image of images.get(g.id) ?? []) out.goods_images.push({ ...image, goods_id: id, image: `/media/goods/${id}/${image.sort}.svg` })
      // Each tier keeps below the one before it, as the demo's do.
      let previous = Infinity
      for (const tier of tiers.get(g.id) ?? []) {
        const price = Math.min(previous - 1, Math.max(1, Math.round(tier.price_fen * factor)))
        if (price < 1) break
        out.goods_price_tiers.push({ ...tier, goods_id: id, price_fen: price })
        previous = price
      }
      for (const p of params.get(g.id) ?? []) out.goods_params.push({ ...p, goods_id: id })
      for (const s of attributeValues.get(g.id) ?? []) out.goods_spec_values.push({ ...s, goods_id: id })
    }
  }
  return out
}
