// One platform definition: everything the app takes from the phone (or the browser), handed over
// whole and installed once at start, by `main.ts` in the browser and by the fake in tests. The
// services (`http`, `storage`, `feedback`, `device`, `bridge`, `socket`, `openSheet`) reach the
// installed one at each call; `capabilities` says which of the optional services the host has.
import type { Transport } from './http'
import type { FeedbackHost } from './feedback'
import type { StorageBackend } from './storage'
import type { DeviceHost } from './device'
import type { Bridge } from './bridge/types'
import type { SocketHost } from './socket'
import type { AppHost } from './app-host'
import type { SheetSlot } from './sheet-slot'
import { headlessPlatform } from './headless'

export interface PlatformDef {
  /** HTTP requests, uploads and downloads. */
  transport: Transport
  /** Toasts, the loading indicator and dialogs. */
  feedback: FeedbackHost
  /** The persistent key-value store. */
  storage: StorageBackend
  /** Device facts. */
  device: DeviceHost
  /** WeChat, payment, pictures, files, dialer, links, keyboard. */
  bridge: Bridge
  socket: SocketHost
  /** App show and hide, the back key, addresses. */
  app: AppHost
  /** Where the platform's own sheets are drawn. */
  sheets: SheetSlot
  /** The services that not every host has, and whether this one has each. */
  capabilities: Capabilities
}

/**
 * What a host may lack. A screen hides the control of a service its host does not have (the WeChat
 * login button, the WeChat Pay and Alipay rows ...) instead of offering a tap that can only fail;
 * the bridge's method still answers, with a failure.
 */
export interface Capabilities {
  /** The phone's WeChat login, and the profile it authorises (`wechatLogin`, `wechatProfile`). */
  wechatLogin: boolean
  /** Paying through a provider's phone service, WeChat Pay and Alipay (`requestPayment`). */
  providerPayment: boolean
  /** Sharing a web page to WeChat, a chat or Moments (`wechatShare`, share type 0). */
  wechatShare: boolean
  /** Sharing a picture (`wechatShare`, share type 2). */
  sharePicture: boolean
  /** Calling a number with the phone's dialer (`makePhoneCall`). */
  phoneCall: boolean
}

let current: PlatformDef = headlessPlatform()

export function installPlatform(def: PlatformDef): void {
  current = def
}

export function platform(): PlatformDef {
  return current
}
