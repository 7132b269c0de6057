// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { mountView } from '@/testing/mount'
import FilterIcon from './filter-icon.vue'

describe('filter funnel', () => {
  it.each([
    [0, null, ''],
    [1, '1', '，已选1项'],
    [3, '3', '，已选3项'],
  ])('%i options in force: mark %j, spoken %j', (count, mark, spoken) => {
    const w = mountView(FilterIcon, { props: { count } })
    const el = w.find('.zl-filter-icon__mark')
    // A count of 0 draws no mark, not a "0", and the spoken text is then missing too; null and ''
    // stand for those absences.
    expect(el.exists() ? el.text() : null).toBe(mark)
    expect(w.find('.zl-sr-only').exists() ? w.find('.zl-sr-only').text() : '').toBe(spoken)
  })
})
