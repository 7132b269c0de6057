// The navigation verbs as every module reaches them; the shell installs its navigator at start.
import type { Navigator, LeaveOnce } from './navigator'

let current: Navigator<unknown> | null = null

export function useNavigator(n: Navigator<unknown> | null): void {
  current = n
}

export function currentNavigator(): Navigator<unknown> | null {
  return current
}

export const nav = {
  open: (url: string) => current?.open(url),
  redirect: (url: string) => current?.redirect(url),
  switchTab: (url: string) => current?.switchTab(url),
  relaunch: (url: string) => current?.relaunch(url),
  back: (n = 1) => current?.back(n),
  stackSize: () => current?.stackSize() ?? 0,
  setTabBarBadge: (index: number, text: string) => current?.setTabBarBadge(index, text),
  removeTabBarBadge: (index: number) => current?.removeTabBarBadge(index),
  /**
   * The leave-once helper of the screen in front now, for shared code that a screen's tap runs
   * (the tap came from the screen in front); a screen itself uses `ctx.leaveOnce`.
   */
  leaveOnceOfFront(): LeaveOnce {
    const n = current
    const screen = n?.top
    return (step, release) => (n ? n.leaveOnce(screen, step, release) : () => (step(), release?.()))
  },
}

export type Nav = typeof nav
