// The platform of a plain browser (and of a web view until a native shell brings its own parts).
import type { PlatformDef } from './platform'
import { createFetchTransport } from './http'
import { vantFeedbackHost } from './feedback-vant'
import { browserBackend } from './storage'
import { browserDevice } from './device'
import { browserBridge } from './bridge/browser'
import { sandboxBridge } from './bridge/sandbox'
import { browserSocketHost } from './socket-browser'
import { browserAppHost } from './app-browser'
import { browserSheetSlot } from './bridge/sheet-host'

export interface BrowserPlatformOptions {
  /** ms for requests that name no time-out, downloads and socket connections */
  networkTimeout: number
  appVersion: string
  /** Sandbox stand-ins for the WeChat and the payment services. */
  sandbox: boolean
}

export function browserPlatform(opts: BrowserPlatformOptions): PlatformDef {
  const sandbox = opts.sandbox ? sandboxBridge() : {}
  return {
    transport: createFetchTransport(opts.networkTimeout),
    feedback: vantFeedbackHost(),
    storage: browserBackend(),
    device: browserDevice(opts.appVersion),
    bridge: { ...browserBridge, ...sandbox },
    socket: browserSocketHost(opts.networkTimeout),
    app: browserAppHost(),
    sheets: browserSheetSlot,
    // The browser shares (its own share service, or a sheet) and dials (`tel:`) by itself; WeChat
    // login and the payment services exist here only as the sandbox's stand-ins.
    capabilities: {
      wechatLogin: sandbox.wechatLogin !== undefined,
      providerPayment: sandbox.requestPayment !== undefined,
      wechatShare: true,
      sharePicture: true,
      phoneCall: true,
    },
  }
}
