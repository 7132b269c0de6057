// Device facts. The browser's identifier lives outside the app's store namespace, so clearing
// the app's cache keeps the device the same.
import { platform } from './platform'

export interface DeviceInfo {
  deviceId: string
  platform: string
  appVersion: string
  screenWidth: number
  screenHeight: number
  windowHeight: number
  statusBarHeight: number
}

export interface DeviceHost {
  getInfo(success: (info: DeviceInfo) => void, fail: (err: string) => void): void
  pushClientId(): string
  /** The installed app's version name. */
  appVersion: string
}

/**
 * Returns the stored identifier, or makes one on the first call and stores it, so later calls give
 * the same value. The prefix is stored as part of it.
 */
function stableId(key: string, prefix: string): string {
  try {
    let id = localStorage.getItem(key)
    if (!id) {
      // randomUUID exists only in secure contexts; elsewhere random digits and the current time in
      // base 36 are joined instead.
      id = prefix + (crypto.randomUUID?.() ?? Math.random().toString(36).slice(2) + Date.now().toString(36))
      localStorage.setItem(key, id)
    }
    return id
  } catch {
    // Reached when storage throws, as it can when the browser blocks it. The text is fixed, so it
    // does not tell devices apart.
    return prefix + 'unsaved'
  }
}

function platformName(): string {
  const ua = globalThis.navigator?.userAgent ?? ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function browserDevice(appVersion: string): DeviceHost {
  return {
    getInfo(success, fail) {
      try {
        success({
          deviceId: stableId('zelvano-device-id', ''),
          platform: platformName(),
          appVersion,
          screenWidth: screen.width,
          screenHeight: screen.height,
          windowHeight: innerHeight,
          statusBarHeight: 0,
        })
      } catch (e) {
        fail(String(e))
      }
    },
    pushClientId: () => stableId('zelvano-push-cid', 'web-'),
    appVersion,
  }
}

export const device = {
  /** Answers asynchronously, as a phone's system information does. */
  getInfo(success: (info: DeviceInfo) => void, fail: (err: string) => void = () => {}): void {
    // The platform is looked up inside the microtask, so the one installed by then answers.
    queueMicrotask(() => platform().device.getInfo(success, fail))
  },
  pushClientId: () => platform().device.pushClientId(),
  // A getter, so the version is read from the platform installed at that moment and not fixed when
  // the module loads.
  get appVersion(): string {
    return platform().device.appVersion
  },
}

export type Device = typeof device
