// Yuan to fen and back: amounts whose hundredfold is no exact binary number (19.99 × 100 is 1998.9999…)
// still give their own fen, alone and added up, as numbers and as the back-end's texts.
import { describe, it, expect } from 'vitest'
import { fenToYuan, sumYuan, toFen } from './money'

describe('money', () => {
  it.each([
    [19.99, 1999],
    ['19.99', 1999],
    [0.29, 29],
    ['0.29', 29],
    [1.15, 115],
    ['1.15', 115],
    [4.35, 435],
    ['4.35', 435],
    [0.07, 7],
    ['9999999.99', 999999999],
    ['-4.35', -435],
  ])('%j yuan is %i fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it.each([
    ['', 0],
    [null, 0],
    ['n/a', 0],
    [Number.NaN, 0],
  ])('an unreadable amount %j counts as 0 fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it.each([
    { label: '19.99, 0.29, 1.15 and 4.35', amounts: [19.99, 0.29, 1.15, 4.35], total: '25.78' },
    { label: '"0.29" three times', amounts: ['0.29', '0.29', '0.29'], total: '0.87' },
    { label: '1.15 a hundred times', amounts: Array.from({ length: 100 }, () => 1.15), total: '115.00' },
    { label: '"19.99" and -4.35', amounts: ['19.99', -4.35], total: '15.64' },
  ])('$label add up to $total', ({ amounts, total }) => {
    expect(sumYuan(amounts)).toBe(total)
  })

  it.each([
    [1999, '19.99'],
    [7, '0.07'],
    [0, '0.00'],
    [-435, '-4.35'],
  ])('%i fen is written %s', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan)
  })
})
