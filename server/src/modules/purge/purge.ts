// The scheduled purge of what would otherwise grow without end: expired login tokens, SMS codes past the day the
// send limits look back on, quiet abuse counters (a day without a lock forgets past locks), old searches, WeChat
// identities never bound, used-up proofs, partial upload files left by a crash (the disk store's: the others write a
// file whole), chat allowances full again, and console sessions past their time. Started with the server, run once
// when it is ready and then every hour, stopped on close after the run on its way; it takes the app's clock.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { purgeQuietCounters } from '../../core/lockout.js'
import type { Db } from '../../db/index.js'
import type { UploadStore } from '../../files/store.js'
import { startSweep, type Sweep } from '../../jobs.js'
import { purgeExpiredTokens, purgeWxIdentities } from '../auth/index.js'
import { purgeSearches } from '../catalogue/index.js'
import { purgeChatAllowances } from '../chat/index.js'
import { purgeProofs } from '../profile/index.js'
import { purgeOldCodes } from '../sms/index.js'
import { purgeStaffSessions } from '../staff/index.js'

export const PURGE_EVERY_MS = 60 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000
/** A search result screen's id stays valid this long after its search was first made. */
export const SEARCH_KEEP_MS = 30 * DAY_MS
/** A file still being written is younger than the longest a request may take. */
const PARTIAL_KEEP_MS = DAY_MS

export interface Purged {
  tokens: number
  smsCodes: number
  counters: number
  searches: number
  wxIdentities: number
  proofs: number
  partialFiles: number
  chatAllowances: number
  staffSessions: number
}

export async function purgeOnce(db: Db, uploads: UploadStore, now: number, staffIdleMinutes = 30): Promise<Purged> {
  const dayAgo = now - DAY_MS
  return {
    tokens: await purgeExpiredTokens(db, now),
    smsCodes: await purgeOldCodes(db, dayAgo, now),
    counters: await purgeQuietCounters(db, dayAgo),
    searches: await purgeSearches(db, now - SEARCH_KEEP_MS),
    wxIdentities: await purgeWxIdentities(db, now - 7 * DAY_MS),
    proofs: await purgeProofs(db, now),
    // File times are the file system's, so this one age is judged by the real clock.
    partialFiles: await uploads.sweepPartials(Date.now() - PARTIAL_KEEP_MS),
    chatAllowances: await purgeChatAllowances(db, dayAgo),
    staffSessions: await purgeStaffSessions(db, now, staffIdleMinutes),
  }
}

export function startPurges(app: FastifyInstance, ctx: AppContext, everyMs = PURGE_EVERY_MS): Sweep {
  return startSweep(app, ctx.db, { name: 'purge', everyMs, failure: 'purge failed' }, () => purgeOnce(ctx.db, ctx.uploads, ctx.now(), ctx.settings.staffIdleMinutes))
}
