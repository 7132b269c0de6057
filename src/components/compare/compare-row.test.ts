// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { mountView } from '@/testing/mount'
import CompareRow from './compare-row.vue'

/**
 * The name is used again below: the spoken labels of the radio and the delete button are built
 * from it.
 */
const row = { goods_id: 3, thumb: '/media/c.png', goods_name: '电容 100nF', brand: '村田', model: 'GRM188', stock: 80, frist_category: '10+', frist_price: '0.12', category_id: 31 }

describe('comparison row', () => {
  it.each([
    ['the main goods: a blank in place of the radio', 'none' as const, null],
    ['chosen: its radio on', 'on' as const, 'true'],
    ['not chosen: its radio off', 'off' as const, 'false'],
  ])('%s', (_n, radio, checked) => {
    const w = mountView(CompareRow, { props: { row, radio } })
    const tick = w.find('[role="radio"]')
    // Null stands for no radio at all. The attribute is text, so the states compare as 'true' and
    // 'false', not as booleans.
    expect(tick.exists() ? tick.attributes('aria-checked') : null).toBe(checked)
    // The blank and the radio exclude each other: the blank must be there exactly when no radio
    // is.
    expect(w.find('.zl-compare-row__radio--blank').exists()).toBe(checked === null)
    if (checked !== null) expect(tick.attributes('aria-label')).toBe('选择 电容 100nF')
  })

  // The last column is the complete list of events a tap may cause. A tap on the radio that also
  // bubbled up to the row would give both 'open' and 'select' and fail.
  it.each([
    ['openable: a tap on the row opens the goods', { openable: true }, '.zl-compare-row', ['open']],
    ['not openable: a tap on the row does nothing', {}, '.zl-compare-row', []],
    // The radio and the delete button keep their tap: neither opens the goods.
    ['the radio chooses only', { openable: true, radio: 'off' as const }, '[role="radio"]', ['select']],
    ['the delete button removes only', { openable: true, removable: true }, '.zl-compare-row__del', ['remove']],
  ])('%s', async (_n, props, selector, events) => {
    const w = mountView(CompareRow, { props: { row, ...props } })
    await w.find(selector).trigger('click')
    // emitted() can also hold native events such as the click itself, so only the component's own
    // three names are kept before comparing.
    expect(Object.keys(w.emitted()).filter((k) => ['open', 'select', 'remove'].includes(k))).toEqual(events)
  })

  it.each([
    ['openable: the name is the link', true, true],
    ['not openable: the name is plain text', false, false],
  ])('%s', (_n, openable, link) => {
    const w = mountView(CompareRow, { props: { row, openable } })
    // The link role sits inside the name and not on the whole row, and it goes away when the row
    // cannot be opened, so no dead link is announced.
    expect(w.find('.zl-compare-row__name [role="link"]').exists()).toBe(link)
    expect(w.find('.zl-compare-row__name').text()).toBe('电容 100nF')
  })

  it('a delete button only when removable, named for its goods', () => {
    // Without the removable prop the button is absent from the page, not merely hidden or
    // disabled.
    expect(mountView(CompareRow, { props: { row } }).find('.zl-compare-row__del').exists()).toBe(false)
    expect(mountView(CompareRow, { props: { row, removable: true } }).find('.zl-compare-row__del').attributes('aria-label')).toBe('删除 电容 100nF')
  })
})
