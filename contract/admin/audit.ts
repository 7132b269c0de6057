// The audit trail's search, the owner's: by staff member, kind, China date range and text, paged on the server.
import { Type, type Static } from 'typebox'
import { Page, PageQuery } from './paging.js'

const ChinaDate = (msg: string) => Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$', default: '', msg })

export const AuditQuery = PageQuery({
  staffId: Type.Integer({ minimum: 0, default: 0, msg: '员工不存在' }),
  kind: Type.String({ maxLength: 64, default: '', msg: '操作类型不正确' }),
  from: ChinaDate('开始日期不正确'),
  to: ChinaDate('结束日期不正确'),
  q: Type.String({ maxLength: 100, default: '', msg: '搜索内容过长' }),
})
export type AuditQuery = Static<typeof AuditQuery>

export const AuditEntry = Type.Object({
  id: Type.Integer(),
  at: Type.Integer(),
  /** null: the command line. */
  staffId: Type.Union([Type.Integer(), Type.Null()]),
  staffName: Type.String(),
  address: Type.String(),
  kind: Type.String(),
  target: Type.String(),
  summary: Type.String(),
  /** The values before and after, as recorded (JSON); null where there was none. */
  before: Type.Unknown(),
  after: Type.Unknown(),
})
export type AuditEntry = Static<typeof AuditEntry>

export const AuditPage = Page(AuditEntry)
export type AuditPage = Static<typeof AuditPage>
