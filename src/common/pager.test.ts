/*
 * Drives `createPager` through a miniature screen in which no page answers by itself. Each fetch
 * is stored with its page number and its `answer` object, and the test decides when, how and how
 * often that ask reports, even after a reload has replaced its list. The pages asked, the rows,
 * the screen's fields and the pager's status then show whether paging kept its rules.
 */
import { describe, it, expect } from 'vitest'
import { computed, reactive } from 'vue'
import { createPager, type PageAnswer } from './pager'

/** A list screen in miniature: its fields, its rows, and every ask still waiting for its answer. */
function setup(total = Infinity) {
  const state = reactive({ page: 1, loadtext: '', rows: [] as number[] })
  const asks: Array<{ page: number; answer: PageAnswer<number> }> = []
  const pager = createPager<number>({
    state,
    list: () => state.rows,
    fetch: (page, answer) => void asks.push({ page, answer }),
  })
  // Rows are numbered from 1 across pages, so gaps and repeats show. With a total of 25, page 3
  // has min(10, 25 - 20) = 5 rows, 21 to 25; a page past the end is empty, and an infinite total
  // fills every page.
  const rowsOf = (page: number) => Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => (page - 1) * 10 + i + 1)
  const answerLast = () => {
    // Takes the newest ask only; older ones stay in `asks`, so a test can report them late.
    const a = asks[asks.length - 1]
    a.answer.rows(rowsOf(a.page))
  }
  return { state, asks, pager, answerLast, asked: () => asks.map((a) => a.page) }
}

describe('pager: pages until a short one', () => {
  // A total of 20 needs a third ask: page 2 is full, and 10 < 10 is false, so only the empty page
  // 3 reveals the end. A total of 25 ends on page 3 because it brings 5 rows.
  it.each([
    [25, [1, 2, 3], '没有更多了'],
    [20, [1, 2, 3], '没有更多了'],
    [10, [1, 2], '没有更多了'],
    [0, [1], '没有更多了'],
  ])('%i rows are asked as pages %j and end with "%s"; further asks send nothing', (total, pages, text) => {
    const t = setup(total)
    t.pager.reload()
    t.answerLast()
    // Five rounds exceed the longest case, so the later ones call `next()` on a finished list and
    // must add nothing to `asks`.
    for (let i = 0; i < 5; i++) {
      t.pager.next()
      if (t.pager.status === 'loading') t.answerLast()
    }
    expect(t.asked()).toEqual(pages)
    expect(t.state.rows).toHaveLength(total)
    expect(t.state).toMatchObject({ loadtext: text, page: pages[pages.length - 1] })
    expect(t.pager.status).toBe('done')
  })

  it('a view bound to the status follows it through loading, idle, error and done', () => {
    const t = setup(15)
    // A computed value is cached, so it moves on only because the status is held in a ref; a plain
    // variable would leave it at `idle`.
    const shown = computed(() => t.pager.status)
    const seen = [shown.value]
    t.pager.reload()
    seen.push(shown.value)
    t.answerLast()
    seen.push(shown.value)
    t.pager.next()
    t.asks[1].answer.fail()
    seen.push(shown.value)
    t.pager.next()
    t.answerLast()
    seen.push(shown.value)
    expect(seen).toEqual(['idle', 'loading', 'idle', 'error', 'done'])
  })

  it('a full page says more may come and leaves the pager idle', () => {
    const t = setup(30)
    expect(t.state.loadtext).toBe('')
    t.pager.reload()
    expect(t.pager.status).toBe('loading')
    t.answerLast()
    expect(t.state.loadtext).toBe('上拉加载更多')
    expect(t.pager.status).toBe('idle')
  })
})

describe('pager: one ask at a time, and failures asked again', () => {
  it('never asks twice while a page is on its way', () => {
    const t = setup()
    t.pager.reload()
    t.pager.next()
    t.pager.next()
    expect(t.asked()).toEqual([1])
    t.answerLast()
    t.pager.next()
    t.pager.next()
    expect(t.asked()).toEqual([1, 2])
  })

  it('a failed page keeps its number, so the next ask repeats it and no goods are skipped', () => {
    const t = setup()
    t.pager.reload()
    t.answerLast()
    t.pager.next()
    t.asks[1].answer.fail()
    expect(t.pager.status).toBe('error')
    // A failure leaves `loadtext` alone, so the text set by the full page 1 is still there.
    expect(t.state).toMatchObject({ page: 2, loadtext: '上拉加载更多' })
    expect(t.state.rows).toHaveLength(10)
    t.pager.next()
    t.answerLast()
    t.pager.next()
    expect(t.asked()).toEqual([1, 2, 2, 3])
    // Indexes 9 and 10 are the seam between pages 1 and 2: row 11 directly after row 10 means
    // nothing was skipped or doubled.
    expect(t.state.rows.slice(9, 11)).toEqual([10, 11])
  })

  it('only the first report of an ask counts', () => {
    const t = setup()
    t.pager.reload()
    t.asks[0].answer.rows([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // If this second report counted, the list would hold 12 rows and the short page would set
    // `done`.
    t.asks[0].answer.rows([1, 2])
    t.asks[0].answer.fail()
    expect(t.state.rows).toHaveLength(10)
    expect(t.pager.status).toBe('idle')
  })
})

describe('pager: reloads', () => {
  it('a reload empties the list at once and drops the answers of the list it replaced', () => {
    const t = setup()
    t.pager.reload()
    t.answerLast()
    t.pager.next()
    t.pager.reload()
    expect(t.state.rows).toEqual([])
    expect(t.state.page).toBe(1)
    // This ask belongs to generation 1 and the second reload moved on to 2, so both of its reports
    // are dropped.
    t.asks[1].answer.rows([11, 12])
    t.asks[1].answer.fail()
    expect(t.state.rows).toEqual([])
    expect(t.pager.status).toBe('loading')
    t.answerLast()
    expect(t.state.rows).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('a reload after the last page makes the list grow again', () => {
    const t = setup(5)
    t.pager.reload()
    t.answerLast()
    // `next()` stops at `done`, but `reload()` does not look at the status. It empties the list
    // first, hence 5 rows at the end and not 10.
    t.pager.reload()
    t.answerLast()
    expect(t.asked()).toEqual([1, 1])
    expect(t.state.rows).toEqual([1, 2, 3, 4, 5])
  })

  it('asking for more before anything was loaded starts at page 1', () => {
    const t = setup()
    // Without the `started` check this would ask for `state.page + 1`, which is page 2.
    t.pager.next()
    expect(t.asked()).toEqual([1])
  })
})

describe('pager: why a page failed', () => {
  it.each([
    ['a refusal', (a: PageAnswer<number>) => a.refused('系统繁忙'), { kind: 'refused', msg: '系统繁忙' }],
    ['no answer', (a: PageAnswer<number>) => a.fail('offline'), { kind: 'offline', msg: '' }],
    ["the server's fault", (a: PageAnswer<number>) => a.fail('server'), { kind: 'server', msg: '' }],
    ['the gate', (a: PageAnswer<number>) => a.fail('gate'), { kind: 'gate', msg: '' }],
    ['a bare failure', (a: PageAnswer<number>) => a.fail(), { kind: 'offline', msg: '' }],
  ])('is kept after %s while the status is error, and gone with the next page', (_case, report, failure) => {
    const t = setup()
    t.pager.reload()
    report(t.asks[0].answer)
    expect(t.pager.status).toBe('error')
    expect(t.pager.failure).toEqual(failure)
    // Asking again sets `loading`, and the getter returns null outside `error`, even though the
    // stored reason is cleared only when rows arrive.
    t.pager.next()
    expect(t.pager.failure).toBeNull()
    t.answerLast()
    expect(t.pager.failure).toBeNull()
  })

  it('a report for a list that a reload replaced leaves no failure behind', () => {
    const t = setup()
    t.pager.reload()
    t.pager.reload()
    t.asks[0].answer.fail('server')
    expect(t.pager.failure).toBeNull()
    expect(t.pager.status).toBe('loading')
  })
})
