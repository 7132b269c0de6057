// A refusal: the request is understood and turned down with a Chinese `msg` for the shopper.
// Thrown anywhere in a handler (or by a declared field that fails), it answers the envelope fail(msg)
// at HTTP 200 through the error handler; inside inTransaction it first rolls back everything written.
import type { Db } from '../db/schema.js'

/** Work that must outlive the refusal (a wrong guess counted), run on the database after the rollback. */
export type AfterRollback = (db: Db) => Promise<unknown>

export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly afterRollback?: AfterRollback,
  ) {
    super(msg)
    this.name = 'Refusal'
  }
}

/** Throws the refusal `msg`; for checks written as one line: `if (!goods) refuse(GOODS_MSG.notFound)`. */
export function refuse(msg: string, afterRollback?: AfterRollback): never {
  throw new Refusal(msg, afterRollback)
}
