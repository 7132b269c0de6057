// The only queries of `audit_log`: an entry appended (inside the transaction of the change it records) and the search.
import { sql } from 'kysely'
import { DAY } from '../../core/time.js'
import type { Db } from '../../db/index.js'

export interface AuditRecord {
  at: number
  /** null: the command line. */
  staffId: number | null
  staffName: string
  address: string
  kind: string
  target: string
  summary: string
  /** JSON texts; null where there was no value. */
  before: string | null
  after: string | null
}

export async function appendAudit(trx: Db, record: AuditRecord): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      at: record.at,
      staff_id: record.staffId,
      staff_name: record.staffName,
      address: record.address,
      kind: record.kind,
      target: record.target,
      summary: record.summary,
      before: record.before,
      after: record.after,
    })
    .execute()
}

export interface AuditFilter {
  /** 0: anyone's. */
  staffId: number
  kind: string
  /** China dates, "" for open; both ends included. */
  from: string
  to: string
  /** Words found in the summary, the target, the values or the staff name. */
  q: string
}

export interface AuditRow extends AuditRecord {
  id: number
}

const chinaDayStart = (date: string) => Date.parse(`${date}T00:00:00+08:00`)

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

/** The entries the filter finds, newest first, a page of them and how many in all. */
export async function auditPage(db: Db, filter: AuditFilter, page: number, size: number): Promise<{ rows: AuditRow[]; total: number }> {
  const base = () => {
    let query = db.selectFrom('audit_log')
    if (filter.staffId > 0) query = query.where('staff_id', '=', filter.staffId)
    if (filter.kind !== '') query = query.where('kind', '=', filter.kind)
    if (filter.from !== '') query = query.where('at', '>=', chinaDayStart(filter.from))
    if (filter.to !== '') query = query.where('at', '<', chinaDayStart(filter.to) + DAY)
    if (filter.q !== '') {
      const like = `%${escapeLike(filter.q.toLowerCase())}%`
      query = query.where(
        sql<boolean>`(lower(summary) like ${like} escape '\\' or lower(target) like ${like} escape '\\' or lower(staff_name) like ${like} escape '\\' or lower(coalesce(before, '')) like ${like} escape '\\' or lower(coalesce(after, '')) like ${like} escape '\\')`,
      )
    }
    return query
  }
  const rows = await base()
    .selectAll()
    .orderBy('at', 'desc')
    .orderBy('id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  const { n } = await base().select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return {
    rows: rows.map((r) => ({
      id: r.id,
      at: r.at,
      staffId: r.staff_id,
      staffName: r.staff_name,
      address: r.address,
      kind: r.kind,
      target: r.target,
      summary: r.summary,
      before: r.before,
      after: r.after,
    })),
    total: Number(n),
  }
}
