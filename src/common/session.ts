// The login record: logged in means the store holds a `userInfo` record; read it at the moment
// it matters, never from a flag kept elsewhere.
import { storage } from '@/platform/storage'
import { device } from '@/platform/device'

export interface UserInfo {
  user_token: string
  user_id?: number | string
  user_phone?: string
  user_name?: string
  user_thumb?: string
  is_bind_mobile?: number | string
  [k: string]: unknown
}

export function loginRecord(): UserInfo | null {
  const v = storage.get<UserInfo>('userInfo')
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : null
}

export function saveLoginRecord(record: unknown): void {
  storage.set('userInfo', record)
}

/** Only the record; a session ends with `endSession()` (`App.ts`), which also empties the cart state. */
export function removeLoginRecord(): void {
  storage.remove('userInfo')
}

export function isLoggedIn(): boolean {
  return loginRecord() !== null
}

/** The installation facts a login sends: the platform name (it answers later) and the push client id. */
export function readInstallation(state: { cid: string; platformJudge: string }): void {
  device.getInfo((info) => (state.platformJudge = info.platform))
  state.cid = device.pushClientId()
}
