// A contract endpoint as a route: its path under the scope it is registered in, and its schema (the declared
// fields, read by `readDeclaredFields`, and the answer, which Fastify writes by it: a field it does not name
// never leaves). `api.post(pathOf(cart.listCart), { schema: declared(cart.listCart) }, handler)`.
import type { TObject, TSchema } from 'typebox'
import { Answer } from '../../../contract/envelope.js'
import type { Endpoint } from '../../../contract/endpoint.js'

/** The route's path in its scope: `/Cart/listCart`. */
export function pathOf(endpoint: Endpoint): `/${string}` {
  return `/${endpoint.path}`
}

type Response<D extends TSchema> = { 200: ReturnType<typeof Answer<D>> }

/** The schema of a form: its parts are read by the route itself. */
export function declared<D extends TSchema>(endpoint: Endpoint<'POST', string, TObject, D> & { form: true }): { response: Response<D> }
/** The schema of a GET: its fields are the query's. */
export function declared<R extends TObject, D extends TSchema>(endpoint: Endpoint<'GET', string, R, D>): { querystring: R; response: Response<D> }
/** The schema of a POST: its fields are the JSON body's. */
export function declared<R extends TObject, D extends TSchema>(endpoint: Endpoint<'POST', string, R, D>): { body: R; response: Response<D> }
export function declared(endpoint: Endpoint): object {
  const response = { 200: Answer(endpoint.data) }
  if (endpoint.form) return { response }
  return endpoint.method === 'GET' ? { querystring: endpoint.request, response } : { body: endpoint.request, response }
}
