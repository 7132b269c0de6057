// How the client holds the contract's records: as the decoders of `src/decode/` read them.
import type { Static, TSchema } from 'typebox'

/** Ids a screen holds: numbers or texts in answers, as received, texts in a route's parameters; compare them as values. */
export type Id = number | string

/** The names the contract's answers give their ids. */
type IdName = 'id' | 'goods_id' | 'cid' | 'category_id' | 'coupon_id' | 'user_coupon_id' | 'bill_id' | 'user_id' | 'seachId'

/** A record of the contract as the client reads it: every id kept as received, a number or a text. */
export type Read<T> = T extends readonly (infer E)[] ? Read<E>[] : T extends object ? { [K in keyof T]: K extends IdName ? Id : Read<T[K]> } : T

/** The client's reading of a contract schema's record. */
export type Shape<S extends TSchema> = Read<Static<S>>
