// Build settings, fixed when the app is built; every value can be overridden through VITE_* variables.
import { apiBaseUrl, buildSetting as pick } from './build-setting'

export const settings = {
  appName: 'Zelvano商城',
  versionName: '1.0.2',
  versionCode: 102,
  apiBaseUrl,
  /** SMS API base address, on the same server. */
  apiSmsUrl: pick('VITE_API_SMS_URL', '/api/'),
  /** Network time-out for requests, sockets, uploads and downloads. */
  networkTimeout: Number(pick('VITE_NETWORK_TIMEOUT', '60000')),
  /**
   * Chat socket address: a path is on the page's own origin (the back-end's main port serves the chat
   * there, also behind a proxy); `ws://host:8586/` reaches the back-end's chat port directly.
   */
  chatSocketUrl: pick('VITE_CHAT_SOCKET_URL', '/api/chat'),
  /** 14 capital letters and digits; the default is the back-end's development key. */
  chatAccessKey: pick('VITE_CHAT_ACCESS_KEY', 'ZLVN2024CHAT01'),
  /** Download link of the app used in shares. */
  appDownloadUrl: pick('VITE_APP_DOWNLOAD_URL', '/'),
  wechatAppId: pick('VITE_WECHAT_APP_ID', ''),
  alipayAppId: pick('VITE_ALIPAY_APP_ID', ''),
  /** Version file that the update check compares with the running build. */
  versionFileUrl: pick('VITE_VERSION_FILE_URL', '/version.json'),
  /** Identifier of this build, written into the version file by the build. */
  buildId: pick('VITE_BUILD_ID', 'dev'),
  /** Sandbox stand-ins for WeChat and the payment services. */
  sandbox: pick('VITE_SANDBOX', 'true') !== 'false',
}

export type Settings = typeof settings
