// Vant's number keyboard answers touches only; a mouse (the app in a desktop browser) and hardware keys type on
// it too through these handlers, which the keyboard's view puts on its root and its panel. A touch is never
// counted twice: the keyboard cancels the click a touch would make.
export interface KeypadTarget {
  input(key: string): void
  del(): void
  /** The keyboard's "确定" / "完成". */
  close(): void
}

interface KeyElement {
  closest(selector: string): KeyElement | null
  classList: { contains(name: string): boolean }
  textContent: string | null
}

/** Presses the keyboard key an event happened on; false when it was not on one. */
function press(target: KeypadTarget, el: KeyElement | null): boolean {
  const key = el?.closest('.van-key')
  if (!key) return false
  if (key.classList.contains('van-key--delete')) target.del()
  else if (key.classList.contains('van-key--blue')) target.close()
  else if (/^\d$/.test(key.textContent?.trim() ?? '')) target.input(key.textContent!.trim())
  return true
}

export function keypadHandlers(target: () => KeypadTarget | null) {
  return {
    /** On the keyboard's root: a click on a key presses it. */
    onClick(event: { target: unknown }) {
      const t = target()
      if (t) press(t, event.target as KeyElement | null)
    },
    /** Where the keys are typed: digits and Backspace; Enter or Space on a focused key presses that key. */
    onKeydown(event: { key: string; target: unknown; preventDefault(): void }) {
      const t = target()
      // A text field types its own keys (the SMS code beside the PIN rows).
      if (!t || (event.target as { tagName?: string } | null)?.tagName === 'INPUT') return
      if (/^\d$/.test(event.key)) t.input(event.key)
      else if (event.key === 'Backspace') t.del()
      else if (event.key !== 'Enter' && event.key !== ' ') return
      else if (!press(t, event.target as KeyElement | null)) return
      event.preventDefault()
    },
  }
}
