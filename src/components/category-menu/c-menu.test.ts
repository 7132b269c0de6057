// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { mountView } from '@/testing/mount'
import CMenu from './c-menu.vue'

/**
 * Ids start at 100 so that an id cannot be mistaken for a position: the entry at index 9 has id
 * 109.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: `分类${i + 1}`, image: `/media/c${i}.png` }))
/**
 * One number per page, in page order: 9 entries at 4 a row give [8, 1], and a menu without pages
 * gives [].
 */
const pageSizes = (w: ReturnType<typeof mountView>) => w.findAll('.van-swipe-item').map((p) => p.findAll('.zl-cmenu__entry').length)

describe('category menu', () => {
  it.each([
    ['no entries: nothing at all', 0, [], null],
    ['one row of entries: one page, no dots', 3, [3], null],
    ['a full page: one page, no dots', 8, [8], null],
    ['one more than a page: two pages, the first dot on', 9, [8, 1], [true, false]],
    ['three pages', 17, [8, 8, 1], [true, false, false]],
  ])('%s', (_n, count, pages, dots) => {
    const w = mountView(CMenu, { props: { detail: entries(count), menu: 4 } })
    expect(pageSizes(w)).toEqual(pages)
    const drawn = w.findAll('.zl-cmenu__dots i')
    // Null stands for no dots drawn at all; otherwise the list says for each dot whether it is
    // lit.
    expect(drawn.length ? drawn.map((d) => d.classes('on')) : null).toEqual(dots)
  })

  it.each([
    ['one row high with at most one row of entries', 4, '1 *'],
    ['two rows high with more', 5, '2 *'],
  ])('%s', (_n, count, rows) => {
    const w = mountView(CMenu, { props: { detail: entries(count), menu: 4 } })
    // Only the start of the calc is compared, so the height of a row can change freely. With 4 a
    // row, 4 entries need one row and a fifth needs the second.
    expect(w.find('.van-swipe').attributes('style')).toContain(`height: calc(${rows}`)
  })

  it.each([
    ['loading with nothing yet: a skeleton of a full page and two dots', true, 0, true],
    ['loading again over entries: the entries stay', true, 3, false],
    ['not loading and empty: nothing', false, 0, false],
  ])('%s', (_n, loading, count, skeleton) => {
    const w = mountView(CMenu, { props: { detail: entries(count), loading } })
    expect(w.find('.zl-cmenu__skel').exists()).toBe(skeleton)
    // Three entries fit on one page, so dots appear here only as part of the skeleton.
    expect(w.findAll('.zl-cmenu__dots i').length).toBe(skeleton ? 2 : 0)
    expect(w.findAll('.zl-cmenu__entry').length).toBe(count)
  })

  it("a tap on an entry reports its id, its place in its page and the page's place", async () => {
    const w = mountView(CMenu, { props: { detail: entries(10), menu: 4 } })
    await w.findAll('.van-swipe-item')[1].findAll('.zl-cmenu__entry')[1].trigger('click')
    // Both places count from 0. The second entry of the second page is entry 8 + 1 = 9, hence id
    // 109, place 1, page 1.
    expect(w.emitted('routerTo')).toEqual([[109, 1, 1]])
    expect(w.findAll('.zl-cmenu__name').map((n) => n.text())).toEqual(entries(10).map((e) => e.name))
  })
})
