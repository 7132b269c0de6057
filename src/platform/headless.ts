// A platform with nothing behind it: no network, no device, no bridge, a store in memory, silent
// feedback. It stands until a real one is installed, and tests build their fake on it.
import type { Capabilities, PlatformDef } from './platform'
import type { Bridge, BridgeError } from './bridge/types'
import type { FeedbackHost } from './feedback'
import { memoryBackend } from './memory-storage'

/** A bridge whose every service reports failure with `reason`; typed whole, so none can be missing. */
export function unavailableBridge(reason = 'not available'): Bridge {
  const no = (what: string): BridgeError => ({ errMsg: `${what}:fail ${reason}` })
  return {
    wechatLogin: (_o, _s, fail) => fail(no('wechatLogin')),
    wechatProfile: (_o, _s, fail) => fail(no('wechatProfile')),
    wechatShare: (_o, _s, fail) => fail(no('wechatShare')),
    requestPayment: (_o, _s, fail) => fail(no('requestPayment')),
    chooseImage: (_o, _s, fail) => fail(no('chooseImage')),
    previewImage: () => {},
    saveImageToAlbum: (_o, _s, fail) => fail(no('saveImageToAlbum')),
    downloadFile: (_o, _s, fail) => fail(no('downloadFile')),
    openDocument: (_o, _s, fail) => fail(no('openDocument')),
    makePhoneCall: () => {},
    openURL: () => {},
    onKeyboardHeightChange: () => () => {},
    hideKeyboard: () => {},
  }
}

/** A host with none of the optional services. */
export function noCapabilities(): Capabilities {
  return { wechatLogin: false, providerPayment: false, wechatShare: false, sharePicture: false, phoneCall: false }
}

export const silentFeedback: FeedbackHost = {
  showToast() {},
  hideToast() {},
  showLoading() {},
  hideLoading() {},
  showModal(_o, done) {
    done(false)
  },
}

export function headlessPlatform(): PlatformDef {
  return {
    transport: {
      request: (_r, _a, fail) => fail({ message: 'request:fail no network' }),
      upload: (_r, _a, fail) => fail({ message: 'uploadFile:fail no network' }),
      download: (_u, _d, fail) => fail({ message: 'downloadFile:fail no network' }),
    },
    feedback: silentFeedback,
    storage: memoryBackend(),
    device: { getInfo: (_s, fail) => fail('no device'), pushClientId: () => '', appVersion: '' },
    bridge: unavailableBridge(),
    socket: { connect: () => null },
    app: { start: () => '', showScreen() {}, hideSplash() {} },
    sheets: {
      open: (_sheet, _props, onBack, done) => {
        done(onBack)
        return () => {}
      },
    },
    capabilities: noCapabilities(),
  }
}
