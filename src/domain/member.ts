// The account as the my tab reads it.
import type { Shape } from './read'
import type { UserInfo } from '@contract/user'

type Facts = Shape<typeof UserInfo>['userinfo']

/** `User/getUserInfo`; `userinfo.is_vip` 0 ordinary, any other value senior, null when it brought no level. */
export interface MemberInfo {
  userinfo: Omit<Facts, 'is_vip'> & { is_vip: number | null }
}
