// One endpoint of the API: where it is, the fields of its request and what its answer's `data` holds on success.
import type { Static, TObject, TSchema } from 'typebox'
import type { SentFields } from './fields.js'

export type Method = 'POST' | 'GET'

/** The API proper is under /api/v1/, the SMS sender under /api/. */
export type Base = 'api' | 'sms'

export interface Endpoint<M extends Method = Method, P extends string = string, R extends TObject = TObject, D extends TSchema = TSchema> {
  readonly method: M
  readonly base: Base
  /** As the client names it, from its base: `Cart/listCart`. */
  readonly path: P
  /** The declared fields: the JSON body of a POST, the query of a GET. */
  readonly request: R
  /** The answer's `data` on success. */
  readonly data: D
  /** A multipart form instead of a JSON body (the picture upload); its parts are read by the route itself. */
  readonly form?: true
}

export function post<P extends string, R extends TObject, D extends TSchema>(path: P, request: R, data: D): Endpoint<'POST', P, R, D> {
  return { method: 'POST', base: 'api', path, request, data }
}

export function get<P extends string, R extends TObject, D extends TSchema>(path: P, request: R, data: D): Endpoint<'GET', P, R, D> {
  return { method: 'GET', base: 'api', path, request, data }
}

/** A POST to the SMS sender's base. */
export function smsPost<P extends string, R extends TObject, D extends TSchema>(path: P, request: R, data: D): Endpoint<'POST', P, R, D> {
  return { method: 'POST', base: 'sms', path, request, data }
}

/** A POST of a multipart form; `request` declares no fields, since none is read as JSON. */
export function formPost<P extends string, R extends TObject, D extends TSchema>(path: P, request: R, data: D): Endpoint<'POST', P, R, D> & { form: true } {
  return { method: 'POST', base: 'api', path, request, data, form: true }
}

/** What a client sends to an endpoint. */
export type Sent<E extends Endpoint> = SentFields<E['request']>

/** What a successful answer's `data` holds. */
export type Received<E extends Endpoint> = Static<E['data']>
