// The account as the my tab reads it.
import { Type } from 'typebox'

export const UserInfo = Type.Object({
  userinfo: Type.Object({
    user_id: Type.Integer(),
    user_name: Type.String(),
    user_thumb: Type.String(),
    user_phone: Type.String(),
    /** Member level: 0 ordinary, 1 senior. */
    is_vip: Type.Integer(),
  }),
})
