// Verification codes, as Kysely sees them. Times are epoch milliseconds; money is integer fen.
import type { Generated } from 'kysely'

export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  event: number
  code_hash: string
  sent_at: number
  expires_at: number
  used_at: number | null
  failed_attempts: number
}
