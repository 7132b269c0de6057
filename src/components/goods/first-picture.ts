// The launch's first picture (the first screen's first big paint) is fetched before the screen's other pictures:
// they wait until it is in, so it does not share the line with them; then they all follow. A first screen drawn
// without such a picture holds nothing back, and neither does any screen after it.
import { computed, ref } from 'vue'

type Turn = 'open' | 'first' | 'all'
const turn = ref<Turn>('open')
// However slow the first picture is, the others wait no longer than this.
const LONGEST_WAIT_MS = 3000

/** The picture that is the first screen's first big paint is on its way. */
export function firstPictureStarted(): void {
  if (turn.value !== 'open') return
  turn.value = 'first'
  setTimeout(firstPictureSettled, LONGEST_WAIT_MS)
}

/** It is in, or it could not be had. */
export function firstPictureSettled(): void {
  turn.value = 'all'
}

/** The first screen has been drawn: if it started no first picture, none is waited for. */
export function firstScreenDrawn(): void {
  if (turn.value === 'open') turn.value = 'all'
}

/** Whether a picture other than the first waits now. */
export const othersWait = computed(() => turn.value === 'first')
