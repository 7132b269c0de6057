// 商品, the catalogue's staff: the goods list and a goods in full (its edit, a new one), bulk on/off sale, files for
// pictures and data sheets, categories and brands, and the parts-list import (template, preview, writing in
// batches, report) and export. Every rule and every write is the catalogue area's (modules/catalogue); each change
// runs in staffChange with its audit entry, so the shop's kept answers are read again at its next request.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply } from 'fastify'
import {
  BrandEdit,
  BrandId,
  BrandPage,
  BrandQuery,
  BrandRow,
  BulkOnSale,
  BulkResult,
  CatalogueOptions,
  CategoryEdit,
  CategoryId,
  CategoryPage,
  CategoryQuery,
  CategoryRow,
  ExportQuery,
  FileFormatQuery,
  FileUpload,
  GoodsEdit,
  GoodsId,
  GoodsPage,
  GoodsQuery,
  GoodsRecord,
  ImportId,
  ImportRowsPage,
  ImportRowsQuery,
  ImportSummary,
  ImportUpload,
  NewCategory,
  StoredFile,
  type ImportRow,
} from '../../../../contract/admin/catalogue.js'
import type { AppContext } from '../../context.js'
import { problems, type FieldError } from '../../http/problem.js'
import {
  brandById,
  brandNameTaken,
  brandPage,
  catalogueChoices,
  categoryById,
  categoryNameTaken,
  categoryTreePage,
  claimImport,
  createImport,
  exportRows,
  finishImport,
  goodsFieldProblems,
  goodsSaleStates,
  importById,
  judgePartsRows,
  lockCatalogueNames,
  PARTS_COLUMNS,
  pictureAllowed,
  saveBrand,
  saveCategory,
  saveGoods,
  setGoodsOnSale,
  staffGoods,
  staffGoodsIds,
  staffGoodsPage,
  writePartsRows,
  type GoodsFields,
  type ImportRecord,
  type JudgedRow,
  type PartsCells,
  type WrittenRow,
} from '../../modules/catalogue/index.js'
import { storeFile } from '../../modules/upload/index.js'
import { recordEdit, staffChange } from '../change.js'
import { formatOf, MEDIA_TYPES, readPartsFile, writeSheets, type FileFormat } from './spreadsheet.js'

/** Rows written per transaction: the shop stays answered between them. */
export const IMPORT_BATCH = 500
/** Body limit of the routes that take a file as base64 (a third more than the file). */
const FILE_BODY_LIMIT = 15 * 1024 * 1024

/**
 * The order of PARTS_COLUMNS is the order of the columns in the template, the export and the
 * report. Since headers and cells both come from it, a column added there lines up everywhere;
 * just the lists of widths below need their own new number.
 */
const HEADERS = PARTS_COLUMNS.map((c) => c.header)
const cellsOf = (cells: PartsCells) => PARTS_COLUMNS.map((c) => cells[c.key])

/**
 * Takes at least one error: the first one's text becomes the message of the whole answer, while
 * the list places each beside its field. The return type never lets the compiler treat code after
 * a call as reached only when the check passed.
 */
function refuseFields(errors: FieldError[]): never {
  throw problems.invalid(errors[0].detail, errors)
}

/**
 * Returns the reply, which tells Fastify that the async handler has already sent its answer. The
 * file is built from the data of the moment, so it isn't to be cached.
 */
function sendFile(reply: FastifyReply, format: FileFormat, name: string, bytes: Buffer) {
  // RFC 5987 for the Chinese name; an ASCII stand-in for the old.
  return reply
    .header('content-type', MEDIA_TYPES[format])
    .header('content-disposition', `attachment; filename="parts.${format}"; filename*=UTF-8''${encodeURIComponent(`${name}.${format}`)}`)
    .header('cache-control', 'no-store')
    .send(bytes)
}

/**
 * Counts come from the judged rows, and an invalid row is one judged skip: 7 rows with 5 skips
 * give valid 2. They keep showing the preview's verdict after writing; what really happened is in
 * result, which is null until there is a report.
 */
function summaryOf(record: ImportRecord): ImportSummary {
  const count = (action: JudgedRow['action']) => record.rows.filter((r) => r.action === action).length
  const done = record.report
  return {
    id: record.id,
    fileName: record.fileName,
    status: record.status,
    total: record.rows.length,
    valid: record.rows.length - count('skip'),
    invalid: count('skip'),
    creates: count('create'),
    updates: count('update'),
    createdAt: record.createdAt,
    result: done
      ? { created: done.filter((r) => r.action === 'create').length, updated: done.filter((r) => r.action === 'update').length, skipped: done.filter((r) => r.action === 'skip').length }
      : null,
  }
}

/**
 * Once a row has been written, its outcome replaces the verdict of the preview. An empty error
 * list counts as a value and wins, but a null goodsId falls back to the judged one, so an update
 * that was interrupted still shows which goods it was meant for.
 */
function importRow(row: JudgedRow, written?: WrittenRow): ImportRow {
  return {
    line: row.line,
    model: row.cells.model,
    brand: row.cells.brand,
    category: row.cells.category,
    tiers: row.cells.tiers,
    stock: row.cells.stock,
    action: written?.action ?? row.action,
    errors: written?.errors ?? row.errors,
    goodsId: written?.goodsId ?? row.goodsId,
  }
}

/**
 * Node's decoder skips characters that aren't base64 and doesn't throw, so a garbled upload
 * arrives as odd bytes and is refused further on, by storeFile or readPartsFile.
 */
const decode = (content: string) => Buffer.from(content, 'base64')

export function registerCatalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now } = ctx

  // The goods.
  const goodsNotFound = () => problems.notFound('商品不存在')

  api.get('/catalogue/goods', { schema: { querystring: GoodsQuery, response: { 200: GoodsPage } } }, async ({ query }) => {
    const { rows, total } = await staffGoodsPage(db, query, query.page, query.size)
    return { items: rows, total }
  })

  api.get('/catalogue/goods/:id', { schema: { params: GoodsId, response: { 200: GoodsRecord } } }, async ({ params }) => {
    const goods = await staffGoods(db, params.id)
    if (!goods) throw goodsNotFound()
    return goods
  })

  // The goods as the audit trail shows it. A long description would swell the entry, so one of
  // 2,500 characters is recorded as its first 2,000 and an ellipsis.
  const auditView = (g: GoodsFields) => ({ ...g, content: g.content.length > 2000 ? `${g.content.slice(0, 2000)}…` : g.content })

  api.post('/catalogue/goods', { schema: { body: GoodsEdit, response: { 201: GoodsRecord } } }, async (request, reply) => {
    const created = await staffChange(ctx, request, async (trx, audit) => {
      // Taken before the check, so that of two requests for the same model the second waits and
      // then sees the first one's goods. With the lock after the check, both could find the model
      // free.
      await lockCatalogueNames(trx, 'goods-models')
      const problemsFound = await goodsFieldProblems(trx, request.body)
      if (problemsFound.length > 0) refuseFields(problemsFound)
      const id = await saveGoods(trx, request.body, now())
      // Read back inside the transaction, so the answer and the audit entry show what was stored,
      // such as the cleaned description, and not what was sent.
      const after = (await staffGoods(trx, id))!
      await audit.record({ kind: 'catalogue.goods-create', target: `goods:${id}`, summary: `新增商品 ${after.model}`, after: auditView(after) })
      return after
    })
    reply.code(201)
    return created
  })

  api.put('/catalogue/goods/:id', { schema: { params: GoodsId, body: GoodsEdit, response: { 200: GoodsRecord } } }, async (request) =>
    staffChange(ctx, request, async (trx, audit) => {
      // The same lock as for a new goods, because an edit can change the model or brand and so
      // collide with one being created.
      await lockCatalogueNames(trx, 'goods-models')
      // Read after the lock, so it is the state this edit replaces and the one the audit entry
      // compares with.
      const before = await staffGoods(trx, request.params.id)
      if (!before) throw goodsNotFound()
      // The stored goods goes along so that the edit is weighed against it: sending a goods back
      // unchanged isn't refused for having its own model.
      const problemsFound = await goodsFieldProblems(trx, request.body, before)
      if (problemsFound.length > 0) refuseFields(problemsFound)
      await saveGoods(trx, request.body, now(), before.id)
      const after = (await staffGoods(trx, before.id))!
      // recordEdit compares the two views and hands the names of the fields that differ to the
      // callback, for the summary. If none differs, no entry is written.
      await recordEdit(audit, auditView(before), auditView(after), (fields) => ({ kind: 'catalogue.goods-update', target: `goods:${before.id}`, summary: `修改商品 ${after.model}：${fields.join('、')}` }))
      return after
    }),
  )

  api.post('/catalogue/goods/on-sale', { schema: { body: BulkOnSale, response: { 200: BulkResult } } }, async (request) =>
    staffChange(ctx, request, async (trx, audit) => {
      const { ids, onSale } = request.body
      // Repeated ids are reduced first, since each goods is found once: ids 5, 5, 7 must give 2
      // found, and comparing with the 3 sent would refuse a valid request.
      const found = await goodsSaleStates(trx, [...new Set(ids)])
      // One unknown id refuses the whole request before anything is written, so staff don't get a
      // half-done change.
      if (found.length !== new Set(ids).size) throw goodsNotFound()
      // Returns the ids whose state really changed. Goods already in the wanted state are left out
      // of the count and of the audit entry.
      const changed = await setGoodsOnSale(trx, found.map((g) => g.id), onSale)
      if (changed.length === 0) {
        // Tells staffChange that having no audit entry is intended here, as nothing was written.
        audit.unchanged()
        return { changed: 0 }
      }
      const touched = found.filter((g) => changed.includes(g.id))
      // The target is cut to 500 characters and the summary names the first ten models; before and
      // after hold the full list, so a large change can still be traced goods by goods.
      await audit.record({
        kind: 'catalogue.goods-on-sale',
        target: `goods:${changed.join(',')}`.slice(0, 500),
        summary: `${onSale ? '上架' : '下架'} ${changed.length} 件商品：${touched.slice(0, 10).map((g) => g.model).join('、')}${touched.length > 10 ? ' 等' : ''}`,
        before: touched.map((g) => ({ id: g.id, model: g.model, onSale: g.on_sale === 1 })),
        after: touched.map((g) => ({ id: g.id, model: g.model, onSale })),
      })
      return { changed: changed.length }
    }),
  )

  // A file is stored before the change that uses it, which is in the audit trail; storing it changes nothing of the shop.
  api.post('/catalogue/files', { bodyLimit: FILE_BODY_LIMIT, schema: { body: FileUpload, response: { 201: StoredFile } } }, async (request, reply) => {
    // The uploader's id is stored with the file, marked as staff. No transaction is open here, so
    // the file stays even if the goods is never saved.
    const stored = await storeFile(ctx.uploads, decode(request.body.content), request.body.kind, `staff:${request.staff!.staffId}`)
    // A refusal comes back as a value, not as an exception, and is turned into an error on the
    // content field here.
    if ('refused' in stored) throw problems.invalid(stored.refused, [{ field: 'content', detail: stored.refused }])
    reply.code(201)
    return stored
  })

  api.get('/catalogue/options', { schema: { response: { 200: CatalogueOptions } } }, async () => catalogueChoices(db))

  // Categories.

  api.get('/catalogue/categories', { schema: { querystring: CategoryQuery, response: { 200: CategoryPage } } }, async ({ query }) => categoryTreePage(db, query.page, query.size))

  api.post('/catalogue/categories', { schema: { body: NewCategory, response: { 201: CategoryRow } } }, async (request, reply) => {
    const created = await staffChange(ctx, request, async (trx, audit) => {
      // Held across the name check and the save, so two requests can't both find the same name
      // free among the siblings.
      await lockCatalogueNames(trx, 'category-names')
      const { parentId, ...fields } = request.body
      // Categories have two levels. A parent must exist and have no parent itself; a null parentId
      // makes the new one a top category.
      if (parentId !== null) {
        const parent = await categoryById(trx, parentId)
        if (!parent || parent.parentId !== null) refuseFields([{ field: 'parentId', detail: '上级分类须为一级分类' }])
      }
      // A new category has no earlier picture to fall back on, hence undefined: the address must
      // be one of an upload.
      if (!pictureAllowed(fields.image, undefined)) refuseFields([{ field: 'image', detail: '图片须为上传的图片' }])
      if (await categoryNameTaken(trx, parentId, fields.name)) refuseFields([{ field: 'name', detail: '同级下已有此名称的分类' }])
      const id = await saveCategory(trx, fields, { parentId })
      const after = (await categoryById(trx, id))!
      await audit.record({ kind: 'catalogue.category-create', target: `category:${id}`, summary: `新增分类 ${after.name}`, after })
      return after
    })
    reply.code(201)
    return created
  })

  api.put('/catalogue/categories/:id', { schema: { params: CategoryId, body: CategoryEdit, response: { 200: CategoryRow } } }, async (request) =>
    staffChange(ctx, request, async (trx, audit) => {
      await lockCatalogueNames(trx, 'category-names')
      const before = await categoryById(trx, request.params.id)
      if (!before) throw problems.notFound('分类不存在')
      // The present picture is passed in as well, so an edit that leaves it alone isn't refused
      // even if it didn't come from an upload.
      if (!pictureAllowed(request.body.image, before.image)) refuseFields([{ field: 'image', detail: '图片须为上传的图片' }])
      // The parent is taken from the stored category, since this route doesn't move one to another
      // parent. Its own id is passed so that keeping the name isn't a clash with itself.
      if (await categoryNameTaken(trx, before.parentId, request.body.name, before.id)) refuseFields([{ field: 'name', detail: '同级下已有此名称的分类' }])
      await saveCategory(trx, request.body, { id: before.id })
      const after = (await categoryById(trx, before.id))!
      await recordEdit(audit, before, after, () => ({ kind: 'catalogue.category-update', target: `category:${before.id}`, summary: `修改分类 ${after.name}` }))
      return after
    }),
  )

  // Brands.

  api.get('/catalogue/brands', { schema: { querystring: BrandQuery, response: { 200: BrandPage } } }, async ({ query }) => brandPage(db, query.q.trim(), query.page, query.size))

  api.post('/catalogue/brands', { schema: { body: BrandEdit, response: { 201: BrandRow } } }, async (request, reply) => {
    const created = await staffChange(ctx, request, async (trx, audit) => {
      // Brand names have a lock of their own, so saving a brand doesn't wait for someone saving a
      // category or a goods.
      await lockCatalogueNames(trx, 'brand-names')
      if (!pictureAllowed(request.body.image, undefined)) refuseFields([{ field: 'image', detail: '图片须为上传的图片' }])
      if (await brandNameTaken(trx, request.body.name)) refuseFields([{ field: 'name', detail: '已有此名称的品牌' }])
      const id = await saveBrand(trx, request.body)
      const after = (await brandById(trx, id))!
      await audit.record({ kind: 'catalogue.brand-create', target: `brand:${id}`, summary: `新增品牌 ${after.name}`, after })
      return after
    })
    reply.code(201)
    return created
  })

  api.put('/catalogue/brands/:id', { schema: { params: BrandId, body: BrandEdit, response: { 200: BrandRow } } }, async (request) =>
    staffChange(ctx, request, async (trx, audit) => {
      await lockCatalogueNames(trx, 'brand-names')
      const before = await brandById(trx, request.params.id)
      if (!before) throw problems.notFound('品牌不存在')
      // As with categories, the current picture stays acceptable when the edit doesn't touch it.
      if (!pictureAllowed(request.body.image, before.image)) refuseFields([{ field: 'image', detail: '图片须为上传的图片' }])
      // Its own id is left out of the search, so a brand can be saved under the name it has.
      if (await brandNameTaken(trx, request.body.name, before.id)) refuseFields([{ field: 'name', detail: '已有此名称的品牌' }])
      await saveBrand(trx, request.body, before.id)
      const after = (await brandById(trx, before.id))!
      await recordEdit(audit, before, after, () => ({ kind: 'catalogue.brand-update', target: `brand:${before.id}`, summary: `修改品牌 ${after.name}` }))
      return after
    }),
  )

  // The parts list: template, export, import.

  api.get('/catalogue/parts/template', { schema: { querystring: FileFormatQuery } }, async ({ query }, reply) => {
    // The instructions for whoever fills in the sheet, by column. They state the rules
    // judgePartsRows applies, so a change to a rule there needs its line here changed too. They go
    // on a second sheet, apart from the rows that are read back.
    const guide = [
      ['型号', '必填。与品牌一起认定商品：已有则更新，没有则新增'],
      ['品牌', '必填。店内已有的品牌名称，如 TI(德州仪器) 或 TI'],
      ['分类', '新增时必填。一级分类/子分类，如 集成电路/单片机'],
      ['封装', '选填。如 LQFP-48'],
      ['阶梯价', '新增时必填。数量:单价，用分号隔开，数量从小到大，如 1:0.50;10:0.40;100:0.30'],
      ['库存', '选填。0 或正整数；更新时留空则不变'],
      ['参数', '选填。名称=值，用分号隔开，如 工作电压=2.0V~3.6V;主频=72MHz'],
      ['名称', '选填。新增时留空则用 子分类 + 型号'],
    ]
    const bytes = await writeSheets(query.format, [
      { name: '商品', header: HEADERS, rows: [], widths: [22, 18, 22, 12, 30, 10, 40, 30] },
      { name: '填写说明', header: ['列', '说明'], rows: guide, widths: [10, 80] },
    ])
    return sendFile(reply, query.format, '商品导入模板', bytes)
  })

  api.get('/catalogue/parts/export', { schema: { querystring: ExportQuery } }, async ({ query }, reply) => {
    // The ids are fetched with the filters and no page, so the file holds the full match and not
    // what one screen shows. Its columns are those of the import, so it can be edited and uploaded
    // again.
    const rows = await exportRows(db, await staffGoodsIds(db, query))
    const bytes = await writeSheets(query.format, [{ name: '商品', header: HEADERS, rows: rows.map(cellsOf), widths: [22, 18, 22, 12, 30, 10, 40, 30] }])
    return sendFile(reply, query.format, '商品导出', bytes)
  })

  // Shared by the routes on one import, so a wrong id gives the same 404 in each.
  async function importOf(id: number): Promise<ImportRecord> {
    const record = await importById(db, id)
    if (!record) throw problems.notFound('导入记录不存在')
    return record
  }

  // The preview: the file read and every row judged, kept until it is written; nothing of the catalogue changes.
  api.post('/catalogue/imports', { bodyLimit: FILE_BODY_LIMIT, schema: { body: ImportUpload, response: { 201: ImportSummary } } }, async (request, reply) => {
    const { fileName } = request.body
    // Reading and judging come before the transaction, so a large file doesn't keep one open while
    // it is parsed, and a file refused as a whole leaves no record or entry.
    const rows = await readPartsFile(fileName, decode(request.body.content))
    const judged = await judgePartsRows(db, rows)
    const record = await staffChange(ctx, request, async (trx, audit) => {
      const id = await createImport(trx, request.staff!.staffId, fileName, judged, now())
      const created = (await importById(trx, id))!
      const s = summaryOf(created)
      // The entry names at most the first 100 invalid lines, which bounds its size for a list of
      // 10,000 rows; the counts beside them are complete.
      await audit.record({
        kind: 'catalogue.import-preview',
        target: `import:${id}`,
        summary: `上传导入文件 ${fileName}（${formatOf(fileName).toUpperCase()}）：${s.total} 行，${s.invalid} 行有误`,
        after: { fileName, total: s.total, creates: s.creates, updates: s.updates, invalid: s.invalid, invalidLines: judged.filter((r) => r.errors.length > 0).slice(0, 100).map((r) => r.line) },
      })
      return created
    })
    reply.code(201)
    return summaryOf(record)
  })

  api.get('/catalogue/imports/:id', { schema: { params: ImportId, response: { 200: ImportSummary } } }, async (request) => summaryOf(await importOf(request.params.id)))

  api.get('/catalogue/imports/:id/rows', { schema: { params: ImportId, querystring: ImportRowsQuery, response: { 200: ImportRowsPage } } }, async (request) => {
    const record = await importOf(request.params.id)
    // Outcomes are matched to rows by their line in the file. Before writing there is no report,
    // the map is empty, and the rows show the preview's verdict.
    const written = new Map((record.report ?? []).map((r) => [r.line, r]))
    // Joined before filtering, so the filters go by the outcome: a row judged as a create but
    // skipped in writing is listed under skip and errors once the report exists.
    const all = record.rows.map((r) => importRow(r, written.get(r.line)))
    const { show, page, size } = request.query
    const shown = all.filter((r) => (show === 'all' ? true : show === 'errors' ? r.errors.length > 0 : r.action === show))
    // Page 2 with size 10 takes rows 10 to 19. A page past the end gives no items but still the
    // right total.
    return { items: shown.slice((page - 1) * size, page * size), total: shown.length }
  })

  // Writing: taken once, then the valid rows in batches, each in its own transaction with its audit entry.
  api.post('/catalogue/imports/:id/commit', { schema: { params: ImportId, response: { 200: ImportSummary } } }, async (request) => {
    const record = await importOf(request.params.id)
    // Claiming is what makes a commit happen once: of two clicks one gets true and the other a
    // conflict. It comes before the first batch, so the loser writes nothing.
    if (!(await claimImport(db, record.id))) throw problems.conflict('该导入已写入或正在写入')
    const report: WrittenRow[] = []
    // Counts the skipped rows as well, because batches are cut from the full list: 1200 rows make
    // 3 batches, whatever their verdicts.
    const batches = Math.ceil(record.rows.length / IMPORT_BATCH)
    try {
      for (let b = 0; b < batches; b++) {
        const batch = record.rows.slice(b * IMPORT_BATCH, (b + 1) * IMPORT_BATCH)
        // One transaction per batch, so batches already done stay written if a later one fails,
        // and the shop isn't held up for the length of the whole file.
        const written = await staffChange(ctx, request, async (trx, audit) => {
          // Gives back an outcome for the rows of the batch. Those, not the preview's verdicts, go
          // into the entry and the report, as the catalogue may have changed in between.
          const out = await writePartsRows(trx, batch, now())
          const of = (action: WrittenRow['action']) => out.filter((r) => r.action === action)
          await audit.record({
            kind: 'catalogue.import-write',
            target: `import:${record.id}`,
            summary: `导入 ${record.fileName} 第 ${b + 1}/${batches} 批：新增 ${of('create').length}，更新 ${of('update').length}，跳过 ${of('skip').length}`,
            before: of('update').map((r) => ({ id: r.goodsId, ...(r.before as object) })),
            after: {
              created: of('create').map((r) => ({ line: r.line, id: r.goodsId, model: r.model })),
              updated: of('update').map((r) => ({ line: r.line, id: r.goodsId, model: r.model })),
              skipped: of('skip').map((r) => r.line),
            },
          })
          return out
        })
        // Added once staffChange has returned. A batch that throws adds nothing here, and that is
        // how the step below knows which rows weren't written.
        report.push(...written)
      }
    } finally {
      // A batch that failed is rolled back; its rows and the rest are reported as not written.
      const reached = new Set(report.map((r) => r.line))
      // If the second of three batches over 1200 rows fails, the first 500 are in the report and
      // the other 700 are added as skipped, with a note to upload them again. When all went well,
      // this is empty.
      const left = record.rows.filter((r) => !reached.has(r.line)).map((r): WrittenRow => ({ line: r.line, model: r.cells.model, action: 'skip', goodsId: null, errors: ['未写入：导入中断，请重新上传这些行'] }))
      // Runs on failure too, so a claimed import still gets a full report and isn't left half-way.
      // The error itself goes on to the caller afterwards.
      await finishImport(db, record.id, [...report, ...left], now())
    }
    return summaryOf((await importById(db, record.id))!)
  })

  api.get('/catalogue/imports/:id/report', { schema: { params: ImportId, querystring: FileFormatQuery } }, async (request, reply) => {
    const record = await importOf(request.params.id)
    const written = new Map((record.report ?? []).map((r) => [r.line, r]))
    // The report can be fetched before writing as well; the words then say what will be done
    // instead of what was done.
    const words = { create: record.report ? '已新增' : '将新增', update: record.report ? '已更新' : '将更新', skip: '跳过' }
    const rows = record.rows.map((r) => {
      const w = written.get(r.line)
      // The same precedence as in importRow, so the file and the screen agree on a row.
      const action = w?.action ?? r.action
      const errors = w?.errors ?? r.errors
      const goodsId = w?.goodsId ?? r.goodsId
      // The four report columns come first and the uploaded cells follow in the import's order, so
      // a refused row can be copied back into a parts list, corrected and sent again.
      return [String(r.line), words[action], errors.join('；'), goodsId === null ? '' : String(goodsId), ...cellsOf(r.cells)]
    })
    const bytes = await writeSheets(request.query.format, [{ name: '导入报告', header: ['行号', '结果', '说明', '商品ID', ...HEADERS], rows, widths: [8, 10, 50, 10, 22, 18, 22, 12, 30, 10, 40, 30] }])
    return sendFile(reply, request.query.format, `导入报告-${record.fileName.replace(/\.(csv|xlsx)$/i, '')}`, bytes)
  })
}
