/*
 * Checks the category menu's page count, its height in rows and the order of its entries, at 4
 * entries a row.
 */
import { describe, it, expect } from 'vitest'
import { menuPages, menuRows } from './menu'

const entries = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('category menu', () => {
  // A page holds 4 * 2 = 8 entries, so 9 need two pages and 17 need three, while the height stops
  // at two rows.
  it.each([
    [0, 0, 0],
    [1, 1, 1],
    [4, 1, 1],
    [5, 2, 1],
    [8, 2, 1],
    [9, 2, 2],
    [17, 2, 3],
  ])('%i categories, 4 a row: %i rows high, %i pages', (count, rows, pages) => {
    expect(menuRows(count, 4)).toBe(rows)
    expect(menuPages(entries(count), 4)).toHaveLength(pages)
  })

  it('pages keep the order and hold two rows each', () => {
    expect(menuPages(entries(10), 4)).toEqual([[0, 1, 2, 3, 4, 5, 6, 7], [8, 9]])
  })
})
