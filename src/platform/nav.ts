// The navigation verbs as every module reaches them; the shell installs its navigator at start.
import type { Navigator } from './navigator'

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
}

export type Nav = typeof nav
