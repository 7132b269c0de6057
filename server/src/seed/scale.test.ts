/*
 * Builds the demo catalogue and a threefold scaling of it once, then checks the scaled rows
 * against the demo's. The two come from separate builds, so a scaling that altered its input in
 * place would show up as a difference instead of changing both sides alike.
 */
import { describe, expect, it } from 'vitest'
import { buildCatalogue } from './catalogue.js'
import { scaleCatalogue } from './scale.js'

describe('a scaled catalogue', () => {
  const demo = buildCatalogue()
  const scaled = scaleCatalogue(buildCatalogue(), 3)

  it('is the demo catalogue at scale 1', () => {
    expect(scaleCatalogue(buildCatalogue(), 1)).toEqual(demo)
  })

  it('keeps the demo goods as they are and adds variants after them', () => {
    expect(scaled.goods.slice(0, demo.goods.length)).toEqual(demo.goods)
    expect(scaled.goods).toHaveLength(demo.goods.length * 3)
    expect(new Set(scaled.goods.map((g) => g.id)).size).toBe(scaled.goods.length)
    expect(new Set(scaled.goods.map((g) => g.model)).size).toBe(scaled.goods.length)
    // The home screen's picks stay the demo's.
    expect(scaled.goods.filter((g) => g.recommended).length).toBe(demo.goods.filter((g) => g.recommended).length)
  })

  it('gives every variant its own pictures, falling tiers and the attributes of the goods it varies', () => {
    const byId = new Map(scaled.goods.map((g) => [g.id, g]))
    const variants = scaled.goods.slice(demo.goods.length)
    for (const v of variants) {
      // Relies on demo ids running from 1 in list order and on each round of variants following
      // that order: with 100 goods, id 205 gives 204 % 100 = 4, the fifth goods.
      const base = demo.goods[(v.id - 1) % demo.goods.length]
      expect(v.category_id).toBe(base.category_id)
      expect(v.brand_id).toBe(base.brand_id)
      expect(v.model.startsWith(base.model)).toBe(true)
      const tiers = scaled.goods_price_tiers.filter((t) => t.goods_id === v.id)
      expect(tiers.length).toBeGreaterThan(0)
      // Strictly falling, so two neighbouring tiers rounded to the same price fail.
      for (let i = 1; i < tiers.length; i++) expect(tiers[i].price_fen).toBeLessThan(tiers[i - 1].price_fen)
      const values = (id: number) => scaled.goods_spec_values.filter((s) => s.goods_id === id).map((s) => s.spec_value_id)
      // Compares order as well as content.
      expect(values(v.id)).toEqual(values(base.id))
      // The slash after the id keeps goods 12 from matching a path of goods 120.
      expect(scaled.goods_images.filter((i) => i.goods_id === v.id).every((i) => i.image.startsWith(`/media/goods/${v.id}/`))).toBe(true)
      expect(byId.get(v.id)?.thumb).toBe(`/media/goods/${v.id}/1.svg`)
    }
  })
})
