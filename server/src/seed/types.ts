// What a seed file exports: a shop seed or a demo seed (see index.ts for when each runs).
import type { Db } from '../db/index.js'
import type { Settings } from '../settings.js'

/** Writes an area's shop data if the area has none yet. */
export type ShopSeed = (db: Db, settings?: Settings) => Promise<unknown>

export interface DemoAccount {
  userId: number
  now: () => number
}

/** Writes the demo account's rows of an area. */
export type DemoSeed = (trx: Db, demo: DemoAccount) => Promise<void>
