// The audit trail, as Kysely sees it; queries.ts holds its only queries (an insert and the search). Append-only: the
// database refuses an update or a delete (migration 017). Times are epoch milliseconds.
import type { Generated } from 'kysely'

export interface AuditLogTable {
  id: Generated<number>
  at: number
  /** null: the command line (`npm run staff`). */
  staff_id: number | null
  staff_name: string
  address: string
  kind: string
  target: string
  summary: string
  /** JSON texts of the values before and after; null where there was none (a creation has no before). */
  before: string | null
  after: string | null
}
