// The logged-in user's account facts, as the my tab reads them.
import { post } from './endpoint.js'
import { NoFields, Type } from './fields.js'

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

export const user = {
  getUserInfo: post('User/getUserInfo', NoFields, UserInfo),
}
