/*
 * Checks the comparison result on two levels: the row and price helpers directly on decoded sides,
 * then the screen through a fake back-end. Raw sides are built in the answer's shape and pass
 * through the same kind of decoding in both cases. The screen tests look at how many requests go
 * out and at when the table may show. A closing test covers the data book, which is expected to
 * send nothing.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import { paramRows, priceLines } from '@/components/compare/result-rows'
import { compareSide } from '@/decode/compare'

let app: FakeApp
beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp()
  app.login()
})
afterEach(() => vi.useRealTimers())

/**
 * The default single tier lets a parameter test leave prices out; the price test passes its own
 * tiers.
 */
const side = (canshu: Array<[string, string]>, tiers: Array<[unknown, unknown]> = [['1', '2.00']]) => ({
  goods_info: { thumb: '/t.svg', goods_name: '商品', canshu: canshu.map(([name, value]) => ({ name, value })) },
  goods_price: tiers.map(([name, price]) => ({ name, price })),
})
/** A side as the screen holds it, read from the answer. */
const read = (raw: ReturnType<typeof side>) => compareSide(raw, 'side')

async function openResult() {
  const page = await app.open('/pages/goods/compare/compareResult?compare_goods_id=12&main_goods_id=1')
  await flush()
  return page
}

describe('parameter rows', () => {
  // Rows are cut down to label, compared value and main value, in that order.
  const rowsOf = (a: Array<[string, string]>, b: Array<[string, string]>) => paramRows(read(side(a)), read(side(b))).map((r) => [r.label, r.compared, r.main])
  // Rows pair by position and take their label from the compared goods, which also sets their
  // number: three against two leaves the last main value empty, two against four drops the last
  // two. When the compared side has none, the main side supplies the labels.
  it.each([
    ['A, B, C against X, Y', [['A', 'a'], ['B', 'b'], ['C', 'c']], [['X', 'x'], ['Y', 'y']], [['A', 'a', 'x'], ['B', 'b', 'y'], ['C', 'c', '']]],
    ['none against two', [], [['X', 'x'], ['Y', 'y']], [['X', '', 'x'], ['Y', '', 'y']]],
    ['two against four', [['A', 'a'], ['B', 'b']], [['W', 'w'], ['X', 'x'], ['Y', 'y'], ['Z', 'z']], [['A', 'a', 'w'], ['B', 'b', 'x']]],
    ['none against none', [], [], []],
  ] as Array<[string, Array<[string, string]>, Array<[string, string]>, string[][]]>)('%s', (_case, a, b, want) => {
    expect(rowsOf(a, b)).toEqual(want)
  })

  it('a tier shows its minimum with "+:" and its price after "￥"', () => {
    // Minimum and price may come as numbers or as text, and the text keeps its form: '8.00' stays
    // '￥8.00'.
    expect(priceLines(read(side([], [[10, 9.5], ['100', '8.00']])))).toEqual([
      { band: '10+:', price: '￥9.5' },
      { band: '100+:', price: '￥8.00' },
    ])
  })
})

describe('comparison result', () => {
  it('asks once with both ids and not again when it shows again', async () => {
    app.backend.ok('Compare/compareInfo', { GoodsInfo: side([['A', 'a']]), mainGoodsInfo: side([['A', 'b']]) })
    const page = await openResult()
    expect(app.backend.sent('Compare/compareInfo').map((r) => r.fields)).toEqual([{ main_goods_id: '1', compare_goods_id: '12', token: 'tok-demo' }])
    expect(page.table()).toBe(true)
    // Another screen is opened on top and closed again; the load hangs on onLoad, so showing again
    // does not repeat it.
    await app.open('/pages/goods/goodsDetail?goods_id=1')
    app.nav.back()
    await app.nav.idle()
    expect(app.backend.sent('Compare/compareInfo')).toHaveLength(1)
  })

  it('a refusal says why (icon none) and leaves the notice alone', async () => {
    app.backend.refuse('Compare/compareInfo', '商品不存在')
    const page = await openResult()
    expect(app.ui.lastToast()).toMatchObject({ title: '商品不存在', icon: 'none' })
    expect(page.table()).toBe(false)
    // A refusal still ends in `ready`, because the screen calls result.ok() and leaves both sides
    // without goods.
    expect(page.result.status).toBe('ready')
  })

  it('waits for both goods before the table shows', async () => {
    // The main side comes without goods_info, so one goods alone does not bring up the table.
    app.backend.ok('Compare/compareInfo', { GoodsInfo: side([]), mainGoodsInfo: { goods_price: [] } })
    const page = await openResult()
    expect(page.table()).toBe(false)
  })
})

it('the data book sends nothing', async () => {
  // Recording starts before the screen opens, so a request made while loading would be caught too.
  const sent = app.backend.since()
  await app.open('/pages/goods/databook/databook')
  await flush()
  expect(sent()).toEqual([])
})
