// What the phone's bridge offers. The browser fills it in here; a native shell fills in the same
// interface with the real SDKs.
export interface BridgeError {
  errMsg: string
}

export interface WechatProfile {
  openId: string
  nickName: string
  avatarUrl: string
  [k: string]: unknown
}

export interface ShareOptions {
  provider: 'weixin'
  /** WXSceneSession (chat) or WXSenceTimeline (moments), spelled as the share service takes it */
  scene: 'WXSceneSession' | 'WXSenceTimeline'
  /** 0 a web page, 2 a picture */
  type: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface PaymentRequest {
  provider: 'wxpay' | 'alipay'
  orderInfo: unknown
}

export interface Bridge {
  wechatLogin(o: { provider: 'weixin' }, success: (res: { code: string }) => void, fail: (e: BridgeError) => void): void
  wechatProfile(o: { provider: 'weixin' }, success: (res: { userInfo: WechatProfile }) => void, fail: (e: BridgeError) => void): void
  wechatShare(o: ShareOptions, success: () => void, fail: (e: BridgeError) => void): void
  /**
   * Pays through the provider's phone service with the back-end's order information, handed over
   * unchanged. `success` means the back-end has the payment (the sandbox's sheet waits for its
   * notification to answer paid), never the service's word alone; `fail` also on cancelling,
   * with `errMsg` "requestPayment:fail cancel".
   */
  requestPayment(o: PaymentRequest, success: () => void, fail: (e: BridgeError) => void): void
  chooseImage(o: { count: number; sizeType?: Array<'original' | 'compressed'> }, success: (res: { tempFilePaths: string[] }) => void, fail: (e: BridgeError) => void): void
  previewImage(o: { urls: string[]; current?: string | number }): void
  saveImageToAlbum(o: { filePath: string }, success: () => void, fail: (e: BridgeError) => void): void
  /** Downloads a file to a local address; `progress` reports the share received so far, 0 to 100. */
  downloadFile(o: { url: string }, success: (res: { tempFilePath: string }) => void, fail: (e: BridgeError) => void, progress?: (percent: number) => void): void
  /** Opens a local file with the viewer for its type. */
  openDocument(o: { filePath: string }, success: () => void, fail: (e: BridgeError) => void): void
  makePhoneCall(o: { phoneNumber: string }): void
  openURL(url: string): void
  /** Heights of the on-screen keyboard in px (0 when it closes); returns the unsubscribe. */
  onKeyboardHeightChange(fn: (height: number) => void): () => void
  /** Puts the on-screen keyboard away (the field being typed into loses the focus). */
  hideKeyboard(): void
}
