// The place where the platform's own sheets are drawn inside the phone column, over every screen:
// the sandbox WeChat authorisation, the browser's share sheet, and the sandbox payment sheet.
import type { Component } from 'vue'
import { platform } from './platform'

export interface SheetSlot {
  /**
   * Shows `sheet` with `props` (and `show`) until the returned function is called with an answer;
   * the back key answers it with `onBack`. `done` runs once, with the first answer.
   */
  open<T>(sheet: Component, props: Record<string, unknown>, onBack: T, done: (answer: T) => void): (answer: T) => void
}

export function openSheet<T>(sheet: Component, props: Record<string, unknown>, onBack: T, done: (answer: T) => void): (answer: T) => void {
  return platform().sheets.open(sheet, props, onBack, done)
}
