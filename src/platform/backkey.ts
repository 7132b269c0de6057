// What the back key closes before it leaves a screen. An overlay drawn in a screen (a sheet, drawer
// or box) registers under that screen, and only the screen in front is consulted, so a covered
// screen's overlays stay open until it is in front again. Overlays drawn over every screen
// (dialogs, the platform's sheets, the picture preview) register without an owner and come first.
import type { InjectionKey } from 'vue'

/** The screen an overlay belongs to; any object that stands for it. */
export type BackOwner = object

type Handler = () => void

let appWide: Handler[] = []
const byOwner = new WeakMap<BackOwner, Handler[]>()

/** Given by each screen's frame to what it draws, so overlays find the screen they are in. */
export const backOwnerKey: InjectionKey<BackOwner> = Symbol('back-owner')

/** Registers the close of an open overlay, under its screen or app-wide; returns the release. */
export function pushBackHandler(fn: Handler, owner?: BackOwner | null): () => void {
  let list = appWide
  if (owner) {
    list = byOwner.get(owner) ?? []
    byOwner.set(owner, list)
  }
  const into = list
  into.push(fn)
  return () => {
    const i = into.lastIndexOf(fn)
    if (i >= 0) into.splice(i, 1)
  }
}

/** Runs the newest app-wide handler, else the newest of the screen in front; false when there is none. */
export function consumeBackKey(front?: BackOwner | null): boolean {
  const fn = appWide.pop() ?? (front ? byOwner.get(front)?.pop() : undefined)
  if (!fn) return false
  fn()
  return true
}

/** Forgets the app-wide handlers (a test's leftovers). */
export function resetBackKey(): void {
  appWide = []
}
