// Every answer of the API is one envelope: `code` 1 with `data` on success, `code` 0 with a Chinese `msg` on
// refusal (its `data` null).
import Type, { type TSchema } from 'typebox'

/** The envelope whose `data`, on success, has the shape `data`. */
export function Answer<T extends TSchema>(data: T) {
  return Type.Object({ code: Type.Union([Type.Literal(0), Type.Literal(1)]), msg: Type.String(), data: Type.Union([data, Type.Null()]) })
}
