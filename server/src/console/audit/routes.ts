// The audit trail's search, the owner's: by staff member, kind, China date range and text, newest first, paged here.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { AuditPage, AuditQuery } from '../../../../contract/admin/audit.js'
import type { AppContext } from '../../context.js'
import { problems } from '../../http/problem.js'
import { auditPage } from '../../modules/audit/index.js'

/**
 * An entry's before and after are kept as JSON text. A null column stays null, and the answer
 * carries the parsed values instead of strings.
 */
const parsed = (text: string | null): unknown => (text === null ? null : JSON.parse(text))

export function registerAuditRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()

  api.get('/audit', { schema: { querystring: AuditQuery, response: { 200: AuditPage } } }, async ({ query }) => {
    for (const field of ['from', 'to'] as const) {
      // An empty bound means no limit and skips the check. The others are read as midnight in
      // China, so a month 13 gives NaN and is refused beside its own field.
      if (query[field] !== '' && Number.isNaN(Date.parse(`${query[field]}T00:00:00+08:00`))) {
        const detail = field === 'from' ? '开始日期不正确' : '结束日期不正确'
        throw problems.invalid(detail, [{ field, detail }])
      }
    }
    // Compared as text, which sorts like time while dates are written year-month-day with leading
    // zeros. The same day at both ends passes.
    if (query.from !== '' && query.to !== '' && query.from > query.to) {
      throw problems.invalid('开始日期不能晚于结束日期', [{ field: 'from', detail: '开始日期不能晚于结束日期' }])
    }
    const { rows, total } = await auditPage(ctx.db, { staffId: query.staffId, kind: query.kind, from: query.from, to: query.to, q: query.q.trim() }, query.page, query.size)
    return { items: rows.map((r) => ({ ...r, before: parsed(r.before), after: parsed(r.after) })), total }
  })
}
