// The login record: the `data` of every successful login, which the client stores whole.
import { Type, type Static } from 'typebox'

export const LoginRecord = Type.Object({
  user_token: Type.String(),
  user_id: Type.Integer(),
  user_phone: Type.String(),
  user_name: Type.String(),
  user_thumb: Type.String(),
  is_bind_mobile: Type.Union([Type.Literal(0), Type.Literal(1)]),
})
export type LoginRecord = Static<typeof LoginRecord>
