// The staff accounts and their console sessions, as Kysely sees them; queries.ts holds their only queries. Times are epoch milliseconds.
import type { Generated, Selectable } from 'kysely'

export interface StaffTable {
  id: Generated<number>
  /** The login name, in lower case. */
  name: string
  role: string
  password_hash: string
  must_change_password: Generated<number>
  /** The second factor's secret (base32); null until enrolled. */
  totp_secret: string | null
  /** The last time step whose code was taken. */
  totp_step: Generated<number>
  disabled: Generated<number>
  /** The seeded development owner: no production back-end lets it in. */
  development_only: Generated<number>
  created_at: number
  updated_at: number
}

export type StaffRow = Selectable<StaffTable>

export interface StaffSessionsTable {
  id: Generated<number>
  token_hash: string
  staff_id: number
  stage: string
  pending_secret: string | null
  created_at: number
  last_seen_at: number
}
