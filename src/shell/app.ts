// The application object: launch steps, app show/hide, the cart badge, and the end of a session.
import { debugLog } from '@/platform/log'
import { device } from '@/platform/device'
import { storage } from '@/platform/storage'
import { nav } from '@/platform/nav'
import { markerCart, isOk } from '@/config/api'
import { loginRecord, removeLoginRecord } from '@/common/session'
import { hotupdate } from './hotupdate'
import { useCartStore } from '@/store/modules/cart'
import type { AppObject } from '@/screen/page'

/** The cart count from the back-end on the cart tab's badge; only with a login record. */
export function refreshCartBadge(): void {
  if (!loginRecord()) return
  markerCart({}, (res) => {
    if (!isOk(res)) return
    const { num } = res.data
    if (num > 0) nav.setTabBarBadge(2, String(num))
    else nav.removeTabBarBadge(2)
  })
}

/**
 * Ends the session (logout, password or mobile change, clearing the cache): the login record goes,
 * and with it the cart lines of that user and the cart tab's badge, so the cart tab shows its
 * logged-out state and the next user sees nothing of the last one's cart.
 */
export function endSession(): void {
  removeLoginRecord()
  useCartStore().$reset()
  nav.removeTabBarBadge(2)
}

export const App: AppObject = {
  globalData: {},
  onLaunch() {
    debugLog('App Launch')
    hotupdate(1, App)
    device.getInfo(
      (info) => storage.set('uuid', info.deviceId),
      (err) => debugLog('getDeviceInfo failed: ' + err),
    )
    if (loginRecord()) refreshCartBadge()
  },
  onShow() {
    debugLog('App Show')
  },
  onHide() {
    debugLog('App Hide')
  },
  refreshCartBadge,
  endSession,
}
