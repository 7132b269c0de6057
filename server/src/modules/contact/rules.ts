// The shop's service contacts as shop settings. The hotline and the QQ number are the ones the
// home screen shows, under the same keys.
import { SERVICE_QQ_KEY, SERVICE_TEL_KEY } from '../config/index.js'
import { MEDIA_PREFIX } from '../media/index.js'

export const CONTACT_KEYS = {
  tel: SERVICE_TEL_KEY,
  tel2: 'service_tel2',
  wechat: 'service_wechat',
  qq: SERVICE_QQ_KEY,
  email: 'service_email',
} as const

/** The QR code that adds the service WeChat account. */
export const SERVICE_WECHAT_PICTURE = `${MEDIA_PREFIX}/service/wechat.svg`
