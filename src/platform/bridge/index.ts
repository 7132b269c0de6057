// The bridge that screens reach: the installed platform's, looked up at each call.
import type { Bridge } from './types'
import { platform } from '../platform'

export type { Bridge, BridgeError, WechatProfile, ShareOptions, PaymentRequest } from './types'

export const bridge: Bridge = new Proxy({} as Bridge, {
  get: (_t, key: keyof Bridge) => platform().bridge[key],
})
