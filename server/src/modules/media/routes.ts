// Generated pictures and data sheets, drawn on request from the catalogue. Names are parsed to numbers
// first and looked up in the database; nothing is read from disk.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { AppContext } from '../../context.js'
import { datasheetPdf } from './datasheet.js'
import * as q from '../catalogue/index.js'
import { lookOf, MEDIA_PREFIX, numberedName, wholeNumber } from './rules.js'
import { bannerSvg, brandSvg, categorySvg, goodsSvg } from './svg.js'

// The catalogue changes rarely; an hour keeps lists quick without pinning a changed picture for long.
const CACHE = 'public, max-age=3600'

/**
 * Shared by the four picture routes, so they carry the same headers. The policy lets a picture
 * opened as a page of its own load nothing and run no script, while its inline styles still apply;
 * `nosniff` holds the browser to the declared type.
 */
function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', CACHE)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg)
}

export function registerMediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  app.get(`${MEDIA_PREFIX}/goods/:id/:file`, async (request, reply) => {
    const { id, file } = request.params as { id: string; file: string }
    const goodsId = wholeNumber(id)
    const view = numberedName(file, 'svg')
    // A part that is no number skips the database and ends in the same not-found answer as a
    // missing row. "12" and "2.svg" give goods 12, view 2; "012" or "2.png" give null.
    const goods = goodsId === null || view === null ? undefined : await q.goodsForMedia(db, goodsId)
    // `view!` holds here because a null view has already left `goods` undefined, and the first
    // test returns before the second is reached.
    if (!goods || !goods.views.includes(view!)) return reply.callNotFound()
    return sendSvg(reply, goodsSvg({ model: goods.model, brand: goods.brand, look: lookOf(goods.drawing, goods.params, goods.model) }, view!))
  })

  app.get(`${MEDIA_PREFIX}/brand/:file`, async (request, reply) => {
    const id = numberedName((request.params as { file: string }).file, 'svg')
    const brand = id === null ? undefined : await q.brandForMedia(db, id)
    if (!brand) return reply.callNotFound()
    return sendSvg(reply, brandSvg(brand.id, brand.name))
  })

  app.get(`${MEDIA_PREFIX}/category/:file`, async (request, reply) => {
    const id = numberedName((request.params as { file: string }).file, 'svg')
    const category = id === null ? undefined : await q.categoryForMedia(db, id)
    if (!category) return reply.callNotFound()
    // With no parameters and no model, `lookOf` falls back on the typical package: 'ic' becomes
    // LQFP-32, and so 32 pins.
    return sendSvg(reply, categorySvg(category.id, lookOf(category.drawing, [], '')))
  })

  app.get(`${MEDIA_PREFIX}/banner/:file`, async (request, reply) => {
    const id = numberedName((request.params as { file: string }).file, 'svg')
    const banner = id === null ? undefined : await q.bannerForMedia(db, id)
    if (!banner) return reply.callNotFound()
    // A goods banner shows that goods; a category banner the category's kind of part.
    const goods = banner.type === 1 ? await q.goodsForMedia(db, banner.cid) : undefined
    const category = goods ? undefined : await q.categoryForMedia(db, banner.cid)
    // A category that is not found is drawn as 'ic', so a banner that exists gets a picture in
    // every case.
    const look = goods ? lookOf(goods.drawing, goods.params, goods.model) : lookOf(category?.drawing ?? 'ic', [], '')
    return sendSvg(reply, bannerSvg(banner.id, banner.title, banner.subtitle, look))
  })

  app.get(`${MEDIA_PREFIX}/datasheet/:file`, async (request, reply) => {
    const id = numberedName((request.params as { file: string }).file, 'pdf')
    const goods = id === null ? undefined : await q.goodsForMedia(db, id)
    if (!goods) return reply.callNotFound()
    // The pin count comes from the same `lookOf` call that the goods picture uses, so sheet and
    // picture agree on it.
    const pdf = datasheetPdf({
      model: goods.model,
      brand: goods.brand,
      category_en: goods.category_en,
      params: goods.params,
      tiers: goods.tiers,
      pins: lookOf(goods.drawing, goods.params, goods.model).pins,
    })
    // Each run of other characters becomes one underscore, so "AB/C 1" is offered as "AB_C_1.pdf".
    // A quote would end the quoted file name early, and a line break is not allowed in a header
    // value.
    const filename = `${goods.model.replace(/[^A-Za-z0-9._-]+/g, '_')}.pdf`
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `inline; filename="${filename}"`)
      .header('cache-control', CACHE)
      .header('x-content-type-options', 'nosniff')
      .send(pdf)
  })
}
