// One platform definition: everything the app takes from the phone (or the browser), handed over
// whole and installed once at start, by `main.ts` in the browser and by the fake in tests. The
// services (`http`, `storage`, `feedback`, `device`, `bridge`, `socket`, `openSheet`) reach the
// installed one at each call.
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
}

let current: PlatformDef = headlessPlatform()

export function installPlatform(def: PlatformDef): void {
  current = def
}

export function platform(): PlatformDef {
  return current
}
