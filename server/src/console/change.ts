// The one way a console route changes something: `staffChange` runs the change in one transaction with its audit
// entries (who, when, from which address, what, the values before and after), so a change is never without its
// record nor a record without its change. A change that records nothing (and does not say it changed nothing) is a
// fault: it is rolled back and answered 500, so a route cannot forget its entry. A text under a key that names a
// password, secret or token is never kept.
import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import { inTransaction, type Db } from '../db/index.js'
import { appendAudit } from '../modules/audit/index.js'

export interface ChangeEntry {
  /** `<area>.<what>`, as listed in contract/admin/audit-kinds.ts. */
  kind: string
  /** What it touched: `staff:12`, `order:202501010000001`. */
  target: string
  /** For people: "张三的角色改为 财务". */
  summary: string
  before?: unknown
  after?: unknown
}

export interface Audit {
  record(entry: ChangeEntry): Promise<void>
  /** The change turned out to change nothing (a role set to the one held): nothing to record, nothing written. */
  unchanged(): void
}

/**
 * Records an edit as the fields that differ between `before` and `after` (each side holding only those), or, when
 * none differs, that it changed nothing. `entry` names the edit, given the names of the fields that changed.
 */
export async function recordEdit<T extends object>(audit: Audit, before: T, after: T, entry: (fields: string[]) => Omit<ChangeEntry, 'before' | 'after'>): Promise<void> {
  const b: Partial<T> = {}
  const a: Partial<T> = {}
  for (const key of Object.keys(after) as Array<keyof T>) {
    if (JSON.stringify(before[key]) !== JSON.stringify(after[key])) {
      b[key] = before[key]
      a[key] = after[key]
    }
  }
  const fields = Object.keys(a)
  if (fields.length === 0) audit.unchanged()
  else await audit.record({ ...entry(fields), before: b, after: a })
}

const HIDDEN = /password|secret|token/i
const HIDDEN_TEXT = '[已隐藏]'

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets)
  if (value === null || typeof value !== 'object') return value
  // A secret is a text; a flag about one (mustChangePassword) is kept.
  return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, HIDDEN.test(key) && typeof v === 'string' ? HIDDEN_TEXT : withoutSecrets(v)]))
}

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(withoutSecrets(value)))

/** The actor of an entry: a staff member of the console, or the command line (`npm run staff`). */
export interface Actor {
  staffId: number | null
  staffName: string
  address: string
}

export const COMMAND_LINE: Actor = { staffId: null, staffName: '命令行', address: 'local' }

export class ChangeWithoutRecord extends Error {
  constructor() {
    super('a console change recorded no audit entry')
  }
}

/** Runs `work` in one transaction as `actor`; it records its entries through `audit` before it returns. */
export async function auditedChange<T>(db: Db, actor: Actor, now: number, work: (trx: Db, audit: Audit) => Promise<T>): Promise<T> {
  return inTransaction(db, async (trx) => {
    let recorded = 0
    let unchanged = false
    const audit: Audit = {
      async record(entry) {
        await appendAudit(trx, { at: now, ...actor, kind: entry.kind, target: entry.target, summary: entry.summary, before: json(entry.before), after: json(entry.after) })
        recorded++
      },
      unchanged() {
        unchanged = true
      },
    }
    const result = await work(trx, audit)
    if (recorded === 0 && !unchanged) throw new ChangeWithoutRecord()
    return result
  })
}

/** A console route's change, made by the request's staff member from the request's address. */
export function staffChange<T>(ctx: AppContext, request: FastifyRequest, work: (trx: Db, audit: Audit) => Promise<T>): Promise<T> {
  const staff = request.staff
  if (!staff) throw new Error('a console change needs a staff session')
  return auditedChange(ctx.db, { staffId: staff.staffId, staffName: staff.name, address: request.ip }, ctx.now(), work)
}
