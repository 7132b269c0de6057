// The account as the my tab reads it.
import type { Id } from './goods'

/** `User/getUserInfo`. */
export interface MemberInfo {
  userinfo?: {
    user_id?: Id
    user_name?: string
    user_thumb?: string
    user_phone?: string
    /** Member level: 0 ordinary, any other value senior. */
    is_vip?: number | string
  }
}
