// Paging of a list that grows page by page. One page is on its way at a time; a reload starts a
// new list, and answers meant for a list it replaced are dropped, so no row shows twice. The
// screen keeps its own fields: `page` is the page last asked for, `loadtext` the text under the list.
// The pager keeps why the last ask failed, so the screen's failure block draws it as what it was.
import { shallowRef } from 'vue'
import type { LoadFailure, NoAnswerKind } from './failure'
import { loginRecord } from './session'

/**
 * idle: nothing on its way, more may come; loading: a page is on its way;
 * done: the last page has arrived; error: the last ask failed and will be asked again.
 */
export type PagerStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PagerFields {
  page: number
  loadtext: string
}

/** How the screen reports the outcome of one ask; only the first report of an ask counts. */
export interface PageAnswer<Row> {
  rows(list: readonly Row[]): void
  /** The back-end refused the page; `msg` is its text. */
  refused(msg: string): void
  /** No usable answer came, for the reason the API module gives `onNoAnswer`; without one, no answer at all. */
  fail(kind?: NoAnswerKind): void
}

export interface PagerOptions<Row> {
  /** The screen's state record; the pager writes its `page` and `loadtext`. */
  state: PagerFields
  /** The screen's own array of rows; the pager empties it and appends to it in place. */
  list(): Row[]
  /** Asks for one page and reports through `answer`. */
  fetch(page: number, answer: PageAnswer<Row>): void
  size?: number
  texts?: { more: string; end: string }
}

export interface Pager {
  /** Reactive, so a view can bind it (the rows container is `aria-busy` while loading). */
  readonly status: PagerStatus
  /** Why the last ask failed, while the status is `error`; null otherwise. */
  readonly failure: LoadFailure | null
  /** The gate stopped the last ask and there is still no login record: a list that reloads on show waits. */
  readonly waitsForLogin: boolean
  /** Starts again from page 1 with an empty list. */
  reload(): void
  /** Asks for the following page; after a failure, for the failed page again. */
  next(): void
}

export const PAGE_SIZE = 10
export const LOAD_MORE = '上拉加载更多'
export const NO_MORE = '没有更多了'

export function createPager<Row>(opts: PagerOptions<Row>): Pager {
  const size = opts.size ?? PAGE_SIZE
  const texts = opts.texts ?? { more: LOAD_MORE, end: NO_MORE }
  const { state } = opts
  const status = shallowRef<PagerStatus>('idle')
  const failure = shallowRef<LoadFailure | null>(null)
  let started = false
  // Each ask carries the list generation it was made for; a reload moves to a new generation.
  let generation = 0

  function ask(page: number) {
    const mine = generation
    let reported = false
    const current = () => {
      if (reported || mine !== generation) return false
      reported = true
      return true
    }
    const failed = (why: LoadFailure) => {
      if (!current()) return
      failure.value = why
      status.value = 'error'
    }
    state.page = page
    status.value = 'loading'
    opts.fetch(page, {
      rows(list) {
        if (!current()) return
        opts.list().push(...list)
        const last = list.length < size
        state.loadtext = last ? texts.end : texts.more
        failure.value = null
        status.value = last ? 'done' : 'idle'
      },
      refused: (msg) => failed({ kind: 'refused', msg }),
      fail: (kind = 'offline') => failed({ kind, msg: '' }),
    })
  }

  return {
    get status() {
      return status.value
    },
    get failure() {
      return status.value === 'error' ? failure.value : null
    },
    get waitsForLogin() {
      return status.value === 'error' && failure.value?.kind === 'gate' && loginRecord() === null
    },
    reload() {
      started = true
      generation++
      opts.list().splice(0)
      ask(1)
    },
    next() {
      if (!started) return this.reload()
      if (status.value === 'loading' || status.value === 'done') return
      ask(status.value === 'error' ? state.page : state.page + 1)
    },
  }
}
