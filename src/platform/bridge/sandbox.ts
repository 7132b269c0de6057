// Sandbox stand-ins for the phone's WeChat and payment services, for a platform built with the
// sandbox on: a sheet asks the person to authorise this browser's own test WeChat account, and
// another pays through the back-end's sandbox provider (sandbox-pay.ts). A native shell brings the SDKs.
//
// Each browser gets a random sandbox identity of its own, kept in the store (outside the app's keys,
// like the device identifier, so clearing the app's cache keeps the WeChat account as a phone's
// WeChat would). A fixed one would let anyone enter the account that bound it first; "换一个微信用户"
// makes another, so a tester can still try a second account.
import type { Bridge, WechatProfile } from './types'
import { platform } from '../platform'

export const SANDBOX_IDENTITY_KEY = 'zelvano-sandbox-wechat'
const SANDBOX_OPENID = /^sandbox_[A-Za-z0-9_-]{1,64}$/

function randomHex(bytes: number): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('')
}

function profileOf(openId: string): WechatProfile {
  return {
    openId,
    nickName: '沙箱用户' + openId.slice(-4).toUpperCase(),
    avatarUrl: '/sandbox/wechat-avatar.svg',
    gender: 0,
    city: '深圳',
    province: '广东',
    country: '中国',
  }
}

/** A new random sandbox identity for this browser, kept in place of the one before. */
export function newSandboxIdentity(): WechatProfile {
  const openId = 'sandbox_' + randomHex(12)
  platform().storage.setItem(SANDBOX_IDENTITY_KEY, openId)
  return profileOf(openId)
}

/** This browser's sandbox identity, made on first use. */
export function sandboxIdentity(): WechatProfile {
  const kept = platform().storage.getItem(SANDBOX_IDENTITY_KEY)
  return kept !== null && SANDBOX_OPENID.test(kept) ? profileOf(kept) : newSandboxIdentity()
}

export function sandboxBridge(): Partial<Bridge> {
  let authorised: WechatProfile | null = null
  return {
    wechatLogin(_o, success, fail) {
      import('./wechat-sheet').then(
        (m) => {
          const ask = (profile: WechatProfile) =>
            m.askWechatAuthorisation(profile, (answer) => {
              if (answer === 'another') return ask(newSandboxIdentity())
              authorised = answer ? profile : null
              if (answer) success({ code: 'sandbox-' + Date.now().toString(36) })
              else fail({ errMsg: 'login:fail cancel' })
            })
          ask(sandboxIdentity())
        },
        () => fail({ errMsg: 'login:fail sandbox unavailable' }),
      )
    },
    wechatProfile(_o, success, fail) {
      if (!authorised) return fail({ errMsg: 'getUserInfo:fail not logged in' })
      success({ userInfo: { ...authorised } })
    },
    // The payment stand-in is fetched when a payment starts.
    requestPayment(o, success, fail) {
      import('./sandbox-pay').then(
        (m) => m.sandboxRequestPayment(o, success, fail),
        () => fail({ errMsg: 'requestPayment:fail sandbox unavailable' }),
      )
    },
  }
}
