// The kinds of a request's fields. Each is the TypeBox schema the server checks a field against once it has read
// it (server/src/http/inputs.ts), carrying the field's refusal text in `msg`; its type also says what a client
// sends for it. How a field is read:
// - a text (`Text`) takes a text, or a number as its decimal text; absent is "";
// - a whole number (`Id`, `Int`) takes a number or decimal digits ("12", " 12 "); "" is absent; any other text
//   ("12junk", "1e3", "1.5") is refused;
// - ids (`IdList`) travel joined by "," in one text ("12,15"; "" is none), or as a list; each is kept once;
// - a value of another type (an object, a list, null, true) reads as absent.
import Type, { type Static, type TArray, type TInteger, type TNumber, type TObject, type TOptional, type TProperties, type TSchema, type TString } from 'typebox'

export { Type }

/** The text of a request the server cannot take, and of a field without a text of its own. */
export const BAD_REQUEST = '请求参数错误'

/** A mark on a field's type: what a client sends for it, and whether it must. Nothing of it exists at run time. */
export interface Sends<Value, Needed extends boolean> {
  readonly '~sends'?: { value: Value; needed: Needed }
}

const withMsg = (msg: string | undefined) => (msg === undefined ? {} : { msg })

/** The declared fields of a request; fields it does not name pass through unread (the login token among them). */
export function Fields<P extends TProperties>(properties: P): TObject<P> {
  return Type.Object(properties)
}

/** A request without fields of its own. */
export const NoFields = Fields({})

/** A text of at most `max` characters; absent reads as "". A longer one is refused. */
export function Text(max: number, msg?: string): TString & Sends<string | number, false> {
  return Type.String({ maxLength: max, default: '', ...withMsg(msg) })
}

/** An id: a whole number from 1. */
export function Id(msg?: string): TInteger & Sends<number | string, true> {
  return Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, ...withMsg(msg) })
}

interface IntOptions {
  min: number
  max: number
  msg?: string
}

/** A whole number from `min` to `max`; with `default`, absent or "" takes it. */
export function Int(options: IntOptions & { default: number }): TInteger & Sends<number | string, false>
export function Int(options: IntOptions): TInteger & Sends<number | string, true>
export function Int(options: IntOptions & { default?: number }): TInteger {
  const { min, max, msg } = options
  const fallback = options.default === undefined ? {} : { default: options.default }
  return Type.Integer({ minimum: min, maximum: max, ...fallback, ...withMsg(msg) })
}

/** Ids as a client sends several: joined by "," in one text. The distinct ids in the order given; absent is []. */
export function IdList(max: number, msg?: string): TArray<TInteger> & Sends<string | readonly (number | string)[], false> {
  return Type.Array(Id(), { maxItems: max, default: [], ...withMsg(msg) })
}

/** The mobile number field of every form; its rule is checked by the server after reading. */
export const MOBILE_FORMAT_MSG = '手机号格式不正确'
export const Mobile = () => Text(20, MOBILE_FORMAT_MSG)

// --- what a client sends: the request's type as the fields are read --------------------------------

type MarkOf<F> = F extends { readonly '~sends'?: infer M } ? NonNullable<M> : never

/** A field without a mark (a plain TypeBox type) is sent as its kind is read. */
type ByKind<F extends TSchema> = F extends TInteger | TNumber
  ? number | string
  : F extends TString
    ? string | number
    : F extends TArray<TInteger>
      ? string | readonly (number | string)[]
      : Static<F>

type SentValue<F extends TSchema> = [MarkOf<F>] extends [{ value: infer V }] ? V : ByKind<F>

type IsNeeded<F> = F extends TOptional<TSchema> ? false : [MarkOf<F>] extends [{ needed: infer N }] ? N : true

type Simplify<T> = { [K in keyof T]: T[K] } & {}

/**
 * What a client sends for a declared request: the fields it must send, and those it may (null reads as absent). A
 * request without fields takes none.
 */
export type SentFields<T extends TObject> =
  T extends TObject<infer P extends TProperties>
    ? keyof P extends never
      ? Record<string, never>
      : Simplify<
          { [K in keyof P as IsNeeded<P[K]> extends true ? K : never]: SentValue<P[K]> } & {
            [K in keyof P as IsNeeded<P[K]> extends true ? never : K]?: SentValue<P[K]> | null
          }
        >
    : never
