// The shop window, for the 商品 role and the owner: banners, home picks, platform notices, the coupon centre's
// templates, the coupons sold for points and the new-user coupon. Each change is the owning area's (the catalogue's
// banners and picks, the messages' notices, the coupons' templates) in one transaction with its audit entry; the
// shopper's app shows it at its next request (banners, picks and notices move the catalogue's change counter, so the
// kept home answer is read again; the coupon lists are never kept).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  Banner,
  BannerFields,
  BannerId,
  BannerPage,
  BannerQuery,
  CategoryChoices,
  Coupon,
  CouponFields,
  CouponId,
  CouponPage,
  CouponQuery,
  GoodsChoiceQuery,
  GoodsChoices,
  HomePick,
  HomePickId,
  HomePickPage,
  HomePickQuery,
  NewCoupon,
  NewcomerCouponFields,
  Notice,
  NoticeFields,
  NoticeId,
  NoticePage,
  NoticeQuery,
  PickSearchQuery,
  PictureUpload,
  StoredPicture,
} from '../../../../contract/admin/shop-window.js'
import type { AppContext } from '../../context.js'
import { chinaDate, DAY } from '../../core/time.js'
import { yuan } from '../../core/money.js'
import { problems, sendProblem } from '../../http/problem.js'
import {
  bannerById,
  bannerPage,
  bannerTargetName,
  deleteBanner,
  goodsChoices,
  homePickGoods,
  homePickPage,
  insertBanner,
  setHomePick,
  staffGoodsPage,
  topCategoryChoices,
  updateBanner,
  type BannerFields as BannerColumns,
  type BannerRow,
} from '../../modules/catalogue/index.js'
import {
  changesWorth,
  insertTemplate,
  newcomerTemplate,
  setNewcomerTerms,
  setTemplateEnabled,
  templateById,
  templatePage,
  updateTemplate,
  type CouponTerms,
  type TemplateRow,
} from '../../modules/coupons/index.js'
import { cleanNoticeHtml, insertNotice, noticeById, noticePage, setNoticeHidden, updateNotice, type Notice as NoticeRow } from '../../modules/messages/index.js'
import { isOwnUpload, storePicture } from '../../modules/upload/index.js'
import { CONSOLE_ROUTES } from '../access.js'
import { staffChange } from '../change.js'
import { consoleGate, judge } from '../gate.js'

/**
 * The most goods offered at once when choosing what a banner links to; a longer match list is
 * narrowed by typing more.
 */
const GOODS_CHOICES = 20
// A 5 MB picture in base64 and the JSON around it.
const PICTURE_BODY_LIMIT = 7_200_000

/**
 * The same sentence is given as the problem's detail and as the field's error, so a client can
 * show it beside the input or on its own.
 */
const field = (name: string, detail: string) => problems.invalid(detail, [{ field: name, detail }])

/** A text field trimmed; refused as its field when nothing is left. */
function filled(name: string, value: string, detail: string): string {
  // The trimmed text is what callers go on to store: a title of three spaces is refused, and one
  // with a trailing space is kept without it.
  const text = value.trim()
  if (text === '') throw field(name, detail)
  return text
}

// --- banners ---------------------------------------------------------------------------------------

const banner = (row: BannerRow): Banner => ({
  id: row.id,
  image: row.image,
  linkType: row.type,
  linkId: row.cid,
  linkName: row.target_name,
  title: row.title,
  subtitle: row.subtitle,
  sort: row.sort,
  enabled: row.enabled === 1,
})

/**
 * Link type 1 is a goods item and the other a category. If the target has no name to show, its id
 * stands in, giving for instance 商品 12.
 */
const linkWords = (row: Pick<Banner, 'linkType' | 'linkName' | 'linkId'>) => `${row.linkType === 1 ? '商品' : '分类'} ${row.linkName ?? row.linkId}`

// --- coupons ---------------------------------------------------------------------------------------

const chinaDayStart = (date: string) => Date.parse(`${date}T00:00:00+08:00`)

/**
 * The kept end is the first moment no longer covered, while the console shows the last valid day.
 * Taking off 1 ms brings it back: a coupon valid through 30 June ends at 1 July 00:00 China time,
 * and one millisecond earlier is 30 June. A coupon without an end date shows an empty string.
 */
const coupon = (row: TemplateRow): Coupon => ({
  id: row.id,
  kind: row.kind,
  title: row.title,
  amountFen: row.price_fen,
  thresholdFen: row.min_amount_fen,
  useCondition: row.use_condition,
  validDays: row.valid_days,
  endsOn: row.ends_at === null ? '' : chinaDate(row.ends_at - 1),
  stock: row.stock,
  issued: row.issued,
  held: row.held,
  used: row.used,
  perUserLimit: row.per_user_limit,
  pointsCost: row.integral,
  sort: row.sort,
  enabled: row.enabled === 1,
})

/** What a coupon of these terms is, in a few words: "满100减10". */
const worthWords = (amountFen: number, thresholdFen: number) => (thresholdFen > 0 ? `满${yuan(thresholdFen)}减${yuan(amountFen)}` : `无门槛${yuan(amountFen)}元`)

/**
 * The fields that a centre, points or new-user coupon have in common, so one function can judge
 * the body of either form.
 */
type TermsSent = Pick<CouponFields, 'title' | 'amountFen' | 'thresholdFen' | 'useCondition' | 'validDays' | 'endsOn' | 'enabled'>

/** The terms as the coupons area keeps them, judged: one validity, an end not past, an amount within its threshold. */
function judgedTerms(sent: TermsSent, now: number): Pick<CouponTerms, 'title' | 'price_fen' | 'min_amount_fen' | 'use_condition' | 'valid_days' | 'ends_at' | 'enabled'> {
  const title = filled('title', sent.title, '名称为1到30个字')
  const useCondition = filled('useCondition', sent.useCondition, '使用说明为1到100个字')
  // An unused validity arrives as null for the days and as an empty string for the date. This line
  // refuses neither being given and the next refuses both, so past this point exactly one is set.
  if (sent.validDays === null && sent.endsOn === '') throw field('validDays', '请填写有效天数或截止日期')
  if (sent.validDays !== null && sent.endsOn !== '') throw field('endsOn', '有效天数和截止日期只能填一个')
  let endsAt: number | null = null
  if (sent.endsOn !== '') {
    const start = chinaDayStart(sent.endsOn)
    // Writing the parsed date back catches days that don't exist: if 30 February rolls over into
    // March, the result no longer equals what was sent. The NaN test has to come first, since
    // there is no date to write back then.
    if (Number.isNaN(start) || chinaDate(start) !== sent.endsOn) throw field('endsOn', '截止日期不正确')
    // The end is the midnight after the chosen day, so the whole of that day still counts.
    endsAt = start + DAY
    // Today is accepted, because its end is the coming midnight. Yesterday's end was today's
    // 00:00, which is not later than now, so it is refused.
    if (endsAt <= now) throw field('endsOn', '截止日期不能早于今天')
  }
  // A coupon worth more than the order it needs would pay for goods it was never meant to.
  if (sent.thresholdFen > 0 && sent.amountFen > sent.thresholdFen) throw field('amountFen', '优惠金额不能大于使用门槛')
  // Of the two validity columns one is a value and the other null, as checked above. Callers add
  // the stock, limit, points and order columns, which differ by kind.
  return {
    title,
    price_fen: sent.amountFen,
    min_amount_fen: sent.thresholdFen,
    use_condition: useCondition,
    valid_days: sent.validDays,
    ends_at: endsAt,
    enabled: sent.enabled ? 1 : 0,
  }
}

/** A centre or points template's terms, judged for its kind. */
function templateTerms(kind: string, sent: CouponFields, now: number): CouponTerms {
  const points = kind === 'points'
  // The cost may be null in the body because a centre coupon has none; for a points coupon it is
  // required.
  if (points && sent.pointsCost === null) throw field('pointsCost', '请填写兑换所需积分')
  // The kind decides over the body: a points coupon gets a limit of 1 per user whatever was sent,
  // and a centre coupon gets a null cost even if points came along.
  return {
    ...judgedTerms(sent, now),
    stock: sent.stock,
    per_user_limit: points ? 1 : sent.perUserLimit,
    integral: points ? sent.pointsCost : null,
    sort: sent.sort,
  }
}

/** The terms as the audit trail keeps them: the console's names, amounts in fen. */
const recordedTerms = (c: Coupon) => {
  // The three counts move as shoppers take and use coupons and not through a staff edit. Leaving
  // them out keeps them from appearing as edited values and from making an unchanged save look
  // like a change. The id stays in, which the new-user coupon's comparison relies on.
  const { held: _held, used: _used, issued: _issued, ...terms } = c
  return terms
}

/**
 * Plain reads use db directly. Changes go through staffChange and use its trx for reads as well,
 * so the recorded before and after values belong to the same transaction as the write. A change
 * that turns out to alter nothing calls audit.unchanged() in place of audit.record().
 */
export function registerShopWindowRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now } = ctx

  // --- pictures ----------------------------------------------------------------------------------

  // Its body may be seven times the others': the gate's judgement comes before it is read, not after, so nobody
  // without a session of the area can make the server take one in.
  const gate = consoleGate(ctx)
  api.post(
    '/shop-window/pictures',
    {
      bodyLimit: PICTURE_BODY_LIMIT,
      // Fastify runs onRequest before it parses the body, and sending a reply here ends the
      // request, so a refused upload never reaches the schema or the handler.
      onRequest: async (request, reply) => {
        const session = await gate.resolve(request)
        if (!session) return gate.refuse(request, reply)
        // The key has to match this route's method and full path in the access table; a change to
        // the path here needs the same change there.
        const refusal = judge(CONSOLE_ROUTES['POST /api/admin/shop-window/pictures'], session)
        if (refusal) return sendProblem(reply, refusal)
      },
      schema: { body: PictureUpload, response: { 201: StoredPicture } },
    },
    async (request, reply) => {
      // Takes a data URL as well as bare base64: data:image/png;base64,iVBO becomes iVBO. Line
      // breaks inside the data are dropped too.
      const text = request.body.data.replace(/^data:[\w/+.-]*;base64,/, '').replace(/\s+/g, '')
      // Buffer.from skips characters that are not base64 instead of failing, so the shape is
      // checked beforehand. The plus sign in the pattern also refuses empty data.
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) throw field('data', '图片数据不正确')
      const stored = await storePicture(ctx.uploads, Buffer.from(text, 'base64'), `staff:${request.staff!.staffId}`)
      // A picture the upload area won't take comes back as a result and not as an exception, so it
      // is turned into a field error here, before anything is recorded.
      if (!stored.ok) throw field('data', stored.msg)
      // The picture is already stored, so the transaction has the audit entry alone to write and
      // trx goes unused. The target is shortened to the first 12 characters of the file name; the
      // full address is in the after value.
      await staffChange(ctx, request, (_trx, audit) =>
        audit.record({ kind: 'shop-window.picture', target: `picture:${stored.address.split('/').at(-1)!.slice(0, 12)}`, summary: '上传了店铺图片', after: { address: stored.address } }),
      )
      reply.code(201)
      return { address: stored.address }
    },
  )

  // --- banners -----------------------------------------------------------------------------------

  api.get('/shop-window/banners', { schema: { querystring: BannerQuery, response: { 200: BannerPage } } }, async ({ query }) => {
    const { rows, total } = await bannerPage(db, query.page, query.size)
    return { items: rows.map(banner), total }
  })

  // Translates the catalogue's column names into the contract's; goods_name becomes name.
  api.get('/shop-window/banner-links/goods', { schema: { querystring: GoodsChoiceQuery, response: { 200: GoodsChoices } } }, async ({ query }) =>
    (await goodsChoices(db, query.q, GOODS_CHOICES)).map((g) => ({ id: g.id, name: g.goods_name, model: g.model, brand: g.brand })),
  )

  api.get('/shop-window/banner-links/categories', { schema: { response: { 200: CategoryChoices } } }, async () => topCategoryChoices(db))

  /** The banner's columns from what was sent, judged: our own picture (or the one it has) and a target that exists. */
  async function bannerColumns(sent: BannerFields, current?: BannerRow): Promise<BannerColumns> {
    const image = sent.image.trim()
    // On an update the banner's present picture passes even if it is not one of our uploads, so
    // its title or order can be edited without a new upload. On creation current is undefined,
    // which no image equals, so it has to be an own upload.
    if (!isOwnUpload(image) && image !== current?.image) throw field('image', '请上传横幅图片')
    // The name lookup doubles as the existence check: null means there is no such goods item or
    // category. Without it a banner could be saved that leads nowhere.
    if ((await bannerTargetName(db, sent.linkType, sent.linkId)) === null) throw field('linkId', sent.linkType === 1 ? '链接的商品不存在' : '链接的分类不存在')
    return {
      image,
      type: sent.linkType,
      cid: sent.linkId,
      title: filled('title', sent.title, '标题为1到40个字'),
      subtitle: sent.subtitle.trim(),
      sort: sent.sort,
      enabled: sent.enabled ? 1 : 0,
    }
  }

  api.post('/shop-window/banners', { schema: { body: BannerFields, response: { 201: Banner } } }, async (request, reply) => {
    // Judged before the transaction opens, so a refused body never starts one.
    const columns = await bannerColumns(request.body)
    const created = await staffChange(ctx, request, async (trx, audit) => {
      const id = await insertBanner(trx, columns)
      // Read back inside the transaction because the answer needs more than the columns written:
      // the link's name comes with the row and appears in the summary.
      const after = banner((await bannerById(trx, id))!)
      await audit.record({ kind: 'shop-window.banner-create', target: `banner:${id}`, summary: `新增横幅「${after.title}」，链接到${linkWords(after)}`, after })
      return after
    })
    reply.code(201)
    return created
  })

  api.put('/shop-window/banners/:id', { schema: { params: BannerId, body: BannerFields, response: { 200: Banner } } }, async (request) => {
    // This first read is for judging the body, since bannerColumns needs the present picture to
    // compare with.
    const current = await bannerById(db, request.params.id)
    if (!current) throw problems.notFound('横幅不存在')
    const columns = await bannerColumns(request.body, current)
    return staffChange(ctx, request, async (trx, audit) => {
      // Read again because the banner may have been changed or deleted since the first read. The
      // before value in the audit trail has to be what this transaction found.
      const before = await bannerById(trx, current.id)
      if (!before) throw problems.notFound('横幅不存在')
      await updateBanner(trx, before.id, columns)
      const after = banner((await bannerById(trx, before.id))!)
      // Both sides go through the same mapping, so their keys have the same order and the JSON
      // texts can be compared. The update has run by then, but if it altered nothing no entry is
      // made.
      if (JSON.stringify(after) === JSON.stringify(banner(before))) {
        audit.unchanged()
        return after
      }
      await audit.record({ kind: 'shop-window.banner-update', target: `banner:${before.id}`, summary: `修改横幅「${after.title}」`, before: banner(before), after })
      return after
    })
  })

  // Registers two routes from one body, the action giving both the path and the audit kind: enable
  // writes 1 and disable writes 0.
  for (const [action, enabled] of [['enable', 1], ['disable', 0]] as const) {
    api.post(`/shop-window/banners/:id/${action}`, { schema: { params: BannerId, response: { 200: Banner } } }, async (request) =>
      staffChange(ctx, request, async (trx, audit) => {
        const before = await bannerById(trx, request.params.id)
        if (!before) throw problems.notFound('横幅不存在')
        // A second click finds the wanted state already there and gets the banner back as a
        // success, without a write or a second entry.
        if (before.enabled === enabled) {
          audit.unchanged()
          return banner(before)
        }
        // The enabled column alone is passed, so this goes past the checks on picture and link
        // that a full edit makes.
        await updateBanner(trx, before.id, { enabled })
        await audit.record({
          kind: `shop-window.banner-${action}`,
          target: `banner:${before.id}`,
          summary: `${enabled ? '显示' : '隐藏'}横幅「${before.title}」`,
          before: { enabled: before.enabled === 1 },
          after: { enabled: enabled === 1 },
        })
        return banner((await bannerById(trx, before.id))!)
      }),
    )
  }

  api.delete('/shop-window/banners/:id', { schema: { params: BannerId } }, async (request, reply) => {
    await staffChange(ctx, request, async (trx, audit) => {
      const before = await bannerById(trx, request.params.id)
      // A banner that is missing and a delete that removes nothing are answered alike, so when two
      // staff delete the same banner, the one who comes second gets 404 and leaves no entry.
      if (!before || !(await deleteBanner(trx, before.id))) throw problems.notFound('横幅不存在')
      await audit.record({ kind: 'shop-window.banner-delete', target: `banner:${before.id}`, summary: `删除横幅「${before.title}」`, before: banner(before) })
    })
    return reply.code(204).send()
  })

  // --- home picks --------------------------------------------------------------------------------

  api.get('/shop-window/home-picks', { schema: { querystring: HomePickQuery, response: { 200: HomePickPage } } }, async ({ query }) => {
    const { rows, total } = await homePickPage(db, query.page, query.size)
    return { items: rows, total }
  })

  // The catalogue's own goods search, on or off sale: a pick off sale waits for the goods to come back.
  api.get('/shop-window/home-picks/candidates', { schema: { querystring: PickSearchQuery, response: { 200: HomePickPage } } }, async ({ query }) => {
    // The search words are the filter here; the other criteria are given their widest values, so
    // goods that are sold out or off sale can be found as well.
    const { rows, total } = await staffGoodsPage(db, { q: query.q, categoryId: 0, brandId: 0, stock: 'all', onSale: 'all' }, query.page, query.size)
    return { items: rows, total }
  })

  /** Makes the goods a pick or no longer one; recorded once however many staff click. */
  const changePick = (request: FastifyRequest<{ Params: { id: number } }>, pick: boolean) =>
    staffChange(ctx, request, async (trx, audit): Promise<HomePick> => {
      const before = await homePickGoods(trx, request.params.id)
      if (!before) throw problems.notFound('商品不存在')
      // setHomePick tells whether it changed anything. If the goods were already in the wanted
      // state, before is still accurate and can be answered as it is.
      if (!(await setHomePick(trx, before.id, pick))) {
        audit.unchanged()
        return before
      }
      // The note is added when goods off sale are picked, to explain in the trail why the pick
      // doesn't show on the home page yet. Removing a pick never carries it.
      const hidden = pick && !before.onSale ? '（未上架，上架后在首页显示）' : ''
      await audit.record({
        kind: pick ? 'shop-window.pick-add' : 'shop-window.pick-remove',
        target: `goods:${before.id}`,
        summary: `${pick ? '新增' : '撤下'}首页推荐 ${before.model}${hidden}`,
        before: { homePick: before.homePick },
        after: { homePick: pick },
      })
      // Nothing but the flag has changed, so the answer is built from the earlier row without
      // another read.
      return { ...before, homePick: pick }
    })

  api.put('/shop-window/home-picks/:id', { schema: { params: HomePickId, response: { 200: HomePick } } }, async (request) => changePick(request, true))

  // Repeating the delete for goods that are no longer a pick still gives 204, as changePick treats
  // that as unchanged. Goods that don't exist give 404.
  api.delete('/shop-window/home-picks/:id', { schema: { params: HomePickId } }, async (request, reply) => {
    await changePick(request, false)
    return reply.code(204).send()
  })

  // --- notices -----------------------------------------------------------------------------------

  const notice = (row: NoticeRow): Notice => ({ id: row.id, title: row.title, content: row.content, createdAt: row.created_at, hidden: row.hidden === 1 })

  /** The notice's title and HTML as they will be kept: the HTML cleaned as the shop shows it. */
  async function noticeFields(sent: NoticeFields) {
    const title = filled('title', sent.title, '标题为1到60个字')
    const content = await cleanNoticeHtml(sent.content)
    // Tested after cleaning and not before: content made up of nothing but markup that the
    // cleaning removes is empty at this point, though the body was not.
    if (content === '') throw field('content', '公告内容不能为空')
    return { title, content }
  }

  api.get('/shop-window/notices', { schema: { querystring: NoticeQuery, response: { 200: NoticePage } } }, async ({ query }) => {
    const { rows, total } = await noticePage(db, query.page, query.size)
    return { items: rows.map(notice), total }
  })

  api.post('/shop-window/notices', { schema: { body: NoticeFields, response: { 201: Notice } } }, async (request, reply) => {
    const fields = await noticeFields(request.body)
    const created = await staffChange(ctx, request, async (trx, audit) => {
      // The creation time comes from the context's clock, the same one the coupon dates are judged
      // by, so a test can control both.
      const id = await insertNotice(trx, fields, now())
      const after = notice((await noticeById(trx, id))!)
      await audit.record({ kind: 'shop-window.notice-create', target: `notice:${id}`, summary: `发布公告「${after.title}」`, after: fields })
      return after
    })
    reply.code(201)
    return created
  })

  api.put('/shop-window/notices/:id', { schema: { params: NoticeId, body: NoticeFields, response: { 200: Notice } } }, async (request) => {
    // Cleaned first, so that the comparison below sets cleaned text against the kept text.
    // Comparing the raw HTML could report a change where the stored notice would stay the same.
    const fields = await noticeFields(request.body)
    return staffChange(ctx, request, async (trx, audit) => {
      const before = await noticeById(trx, request.params.id)
      if (!before) throw problems.notFound('公告不存在')
      // Title and content are the two things this route can alter; whether the notice is hidden is
      // left to the routes below, so an edit doesn't publish a hidden notice again.
      if (before.title === fields.title && before.content === fields.content) {
        audit.unchanged()
        return notice(before)
      }
      await updateNotice(trx, before.id, fields)
      await audit.record({
        kind: 'shop-window.notice-update',
        target: `notice:${before.id}`,
        summary: `修改公告「${fields.title}」`,
        before: { title: before.title, content: before.content },
        after: fields,
      })
      return notice((await noticeById(trx, before.id))!)
    })
  })

  // The flag is the reverse of the one on banners and coupons: here 1 takes the notice away from
  // shoppers and 0 brings it back.
  for (const [action, hidden] of [['hide', 1], ['show', 0]] as const) {
    api.post(`/shop-window/notices/:id/${action}`, { schema: { params: NoticeId, response: { 200: Notice } } }, async (request) =>
      staffChange(ctx, request, async (trx, audit) => {
        const before = await noticeById(trx, request.params.id)
        if (!before) throw problems.notFound('公告不存在')
        // A false answer means the notice was already in that state, so the row read before is
        // still right and no entry is made.
        if (!(await setNoticeHidden(trx, before.id, hidden))) {
          audit.unchanged()
          return notice(before)
        }
        await audit.record({
          kind: `shop-window.notice-${action}`,
          target: `notice:${before.id}`,
          summary: `${hidden ? '撤下' : '重新发布'}公告「${before.title}」`,
          before: { hidden: before.hidden === 1 },
          after: { hidden: hidden === 1 },
        })
        return notice((await noticeById(trx, before.id))!)
      }),
    )
  }

  // --- coupons -----------------------------------------------------------------------------------

  /** A centre or points template, else not found (the new-user and gift coupons are not listed here). */
  async function template(trx: typeof db, id: number): Promise<TemplateRow> {
    // Takes the caller's transaction, so the row that is judged and the row that is changed are
    // seen in the same one. Other kinds get the same 404 as a missing id, which keeps these routes
    // from editing them.
    const row = await templateById(trx, id)
    if (!row || (row.kind !== 'centre' && row.kind !== 'points')) throw problems.notFound('优惠券不存在')
    return row
  }

  api.get('/shop-window/coupons', { schema: { querystring: CouponQuery, response: { 200: CouponPage } } }, async ({ query }) => {
    const { rows, total } = await templatePage(db, query.kind, query.page, query.size)
    return { items: rows.map(coupon), total }
  })

  api.post('/shop-window/coupons', { schema: { body: NewCoupon, response: { 201: Coupon } } }, async (request, reply) => {
    // The kind is split off because it is set once, at creation. The update route has no kind in
    // its terms and judges by the one already kept.
    const { kind, ...sent } = request.body
    const terms = templateTerms(kind, sent, now())
    const created = await staffChange(ctx, request, async (trx, audit) => {
      // The insert gives the new id, and the row is read back so that the answer includes the
      // counts a template carries beside its terms.
      const after = coupon((await templateById(trx, await insertTemplate(trx, kind, terms)))!)
      await audit.record({
        kind: 'shop-window.coupon-create',
        target: `coupon:${after.id}`,
        summary: `新增${kind === 'points' ? '积分兑换券' : '领券中心优惠券'}「${after.title}」（${worthWords(after.amountFen, after.thresholdFen)}）`,
        after: recordedTerms(after),
      })
      return after
    })
    reply.code(201)
    return created
  })

  api.put('/shop-window/coupons/:id', { schema: { params: CouponId, body: CouponFields, response: { 200: Coupon } } }, async (request) =>
    staffChange(ctx, request, async (trx, audit) => {
      // Loaded before the body is judged, since the kept kind decides whether a points cost is
      // required.
      const current = await template(trx, request.params.id)
      const terms = templateTerms(current.kind, request.body, now())
      // Once somebody holds the coupon its worth is fixed: with 3 held, raising 1000 fen to 2000
      // is refused with a conflict, while with none held the same edit passes. Title, order and
      // the other terms can still change, subject to the stock rule below.
      if (current.held > 0 && changesWorth(current, terms)) throw problems.conflict('已有用户持有该优惠券，不能修改优惠金额和使用门槛；请停用后新建一张')
      // A falsy result means the new total is below what has gone out: with 50 issued, a stock of
      // 40 is refused. Throwing inside the transaction leaves the template as it was.
      if (!(await updateTemplate(trx, current.id, terms))) throw field('stock', `发放总量不能少于已发放的${current.issued}张`)
      const before = coupon(current)
      const after = coupon((await templateById(trx, current.id))!)
      // Compared without the counts, so a save that alters no term is unchanged even if the
      // numbers of coupons held or used differ.
      if (JSON.stringify(recordedTerms(after)) === JSON.stringify(recordedTerms(before))) {
        audit.unchanged()
        return after
      }
      await audit.record({ kind: 'shop-window.coupon-update', target: `coupon:${current.id}`, summary: `修改优惠券「${after.title}」`, before: recordedTerms(before), after: recordedTerms(after) })
      return after
    }),
  )

  // Switching a coupon on or off skips the judging of terms and the rule on worth, so a coupon
  // that shoppers already hold can still be stopped.
  for (const [action, enabled] of [['enable', 1], ['disable', 0]] as const) {
    api.post(`/shop-window/coupons/:id/${action}`, { schema: { params: CouponId, response: { 200: Coupon } } }, async (request) =>
      staffChange(ctx, request, async (trx, audit) => {
        const before = await template(trx, request.params.id)
        if (!(await setTemplateEnabled(trx, before.id, enabled))) {
          audit.unchanged()
          return coupon(before)
        }
        await audit.record({
          kind: `shop-window.coupon-${action}`,
          target: `coupon:${before.id}`,
          summary: `${enabled ? '启用' : '停用'}优惠券「${before.title}」`,
          before: { enabled: before.enabled === 1 },
          after: { enabled: enabled === 1 },
        })
        return coupon((await templateById(trx, before.id))!)
      }),
    )
  }

  api.get('/shop-window/newcomer-coupon', { schema: { response: { 200: Coupon } } }, async () => {
    // There may be no new-user coupon yet; the read answers 404 then, while the route below
    // creates the first one.
    const current = await newcomerTemplate(db)
    if (!current) throw problems.notFound('还没有新人券')
    return coupon(current)
  })

  api.put('/shop-window/newcomer-coupon', { schema: { body: NewcomerCouponFields, response: { 200: Coupon } } }, async (request) =>
    staffChange(ctx, request, async (trx, audit) => {
      const current = await newcomerTemplate(trx)
      // The form sends the shared terms alone. The rest is fixed here: no stock figure, one per
      // user and no points cost. The order is carried over from the present template, or 1 if
      // there is none.
      const terms: CouponTerms = { ...judgedTerms(request.body, now()), stock: null, per_user_limit: 1, integral: null, sort: current?.sort ?? 1 }
      // The returned id may differ from the present template's, so what follows uses this id and
      // not current.id.
      const id = await setNewcomerTerms(trx, terms)
      // Stays undefined when there was no template before, which skips the comparison below and
      // leaves the entry without a before value.
      const before = current && coupon(current)
      const after = coupon((await templateById(trx, id))!)
      // The id is among the compared terms, so a new template put in place of the old one counts
      // as a change even if the other values agree.
      if (before && JSON.stringify(recordedTerms(after)) === JSON.stringify(recordedTerms(before))) {
        audit.unchanged()
        return after
      }
      // True when a different template took over from an existing one. The summary then adds that
      // coupons already claimed keep their old terms; setting the first one ever doesn't count as
      // a replacement.
      const replaced = before !== undefined && before.id !== id
      await audit.record({
        kind: 'shop-window.newcomer-coupon',
        target: `coupon:${id}`,
        summary: `新人券设为「${after.title}」（${worthWords(after.amountFen, after.thresholdFen)}）${replaced ? '，已领取的旧券不变' : ''}${after.enabled ? '' : '，暂停发放'}`,
        before: before ? recordedTerms(before) : undefined,
        after: recordedTerms(after),
      })
      return after
    }),
  )
}
