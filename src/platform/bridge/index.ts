// The bridge that screens reach; hosts (sandbox, tests, a native shell) replace parts of it.
import type { Bridge } from './types'
import { browserBridge } from './browser'

export type { Bridge, BridgeError, WechatProfile, ShareOptions, PaymentRequest } from './types'

let current: Bridge = { ...browserBridge }

export function useBridge(parts: Partial<Bridge>): void {
  current = { ...current, ...parts }
}

export function resetBridge(): void {
  current = { ...browserBridge }
}

// Screens call through this object, so a replaced part takes effect at once.
export const bridge: Bridge = new Proxy({} as Bridge, {
  get: (_t, key: keyof Bridge) => current[key],
})
