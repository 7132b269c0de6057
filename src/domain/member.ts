// The account as the my tab reads it.
import type { Static } from 'typebox'
import type { UserInfo } from '@contract/user'

/** `User/getUserInfo`; `userinfo.is_vip` 0 ordinary, any other value senior. */
export type MemberInfo = Static<typeof UserInfo>
