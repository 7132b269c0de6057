// The application object: launch steps, app show/hide, and the cart badge.
import { debugLog } from '@/platform/log'
import { device } from '@/platform/device'
import { storage } from '@/platform/storage'
import { nav } from '@/platform/nav'
import { markerCart, isOk } from '@/config/api'
import { loginRecord } from '@/common/session'
import { hotupdate } from '@/shell/hotupdate'

export interface AppObject {
  globalData: Record<string, unknown>
  onLaunch(): void
  onShow(): void
  onHide(): void
  refreshCartBadge(): void
}

/** The cart count from the back-end on the cart tab's badge; only with a login record. */
export function refreshCartBadge(): void {
  if (!loginRecord()) return
  markerCart({}, (res) => {
    if (!isOk(res)) return
    const num = Number((res.data as { num?: unknown } | null)?.num)
    if (Number.isFinite(num) && num > 0) nav.setTabBarBadge(2, String(Math.floor(num)))
    else nav.removeTabBarBadge(2)
  })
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
}
