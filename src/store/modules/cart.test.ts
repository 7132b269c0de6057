/*
 * Drives the real cart store on top of the fake app, from pure state up to a deletion that crosses
 * the dialog, the back-end and the toast. Tests assign `cart.list` directly and then act by row
 * index, while the selection is kept by `goods_id`, so assertions often compare both views.
 * Deletion tests follow a fixed order: select, `doDelGoods`, answer the dialog, answer the
 * request, then flush before reading the result.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import { useCartStore, type ListedRow, type CartStore } from './cart'

let app: FakeApp
let cart: CartStore
beforeEach(() => {
  // Fake timers let the popup tests step through its hiding delay. `flush` still works under them
  // because it awaits resolved promises, not timers.
  vi.useFakeTimers()
  app = setupFakeApp()
  cart = useCartStore()
})
afterEach(() => vi.useRealTimers())

/**
 * Rows start unchecked to match the empty selection: assigning `cart.list` does not bring the
 * flags and `selectedList` into line.
 */
const line = (goods_id: number, total_price: number | string = '1.00'): ListedRow => ({ goods_id, total_price, checked: false })
const abc = () => [line(1, '10.00'), line(2, '2.50'), line(3, '0.10')]
const checked = () => cart.list.map((l) => l.checked)

describe('cart state: an empty list', () => {
  it('has no select-all value, disables select-all, totals 0.00, and select-all selects nothing', () => {
    expect(cart.checkedAll).toBeUndefined()
    expect(cart.disableSelectAll).toBe(true)
    expect(cart.totalPrice).toBe('0.00')
    cart.doSelectAll()
    expect(cart.selectedList).toEqual([])
    expect(cart.checkedAll).toBeUndefined()
  })
})

describe('cart state: selection', () => {
  beforeEach(() => {
    cart.list = abc()
  })

  it.each([
    ['nothing', [], '0.00'],
    ['the first and third of 10.00, 2.50, 0.10', [0, 2], '10.10'],
    ['all three', [0, 1, 2], '12.60'],
    ['0.10 alone', [2], '0.10'],
  ])('totalPrice with %s selected is %s, added in whole fen', (_name, picks, total) => {
    for (const i of picks) cart.selectItem(i)
    expect(cart.totalPrice).toBe(total)
  })

  // In binary floating point 19.99 * 100 is 1998.9999999999998, and the other three also fall just
  // below their whole fen. Cutting off the fraction would give 1998 + 28 + 114 + 434 = 2574, or
  // 25.74; the right sum is 1999 + 29 + 115 + 435 = 2578, or 25.78.
  it('adds amounts whose hundredfold is no exact binary number to their own fen', () => {
    cart.list = [line(1, '19.99'), line(2, 0.29), line(3, '1.15'), line(4, 4.35)]
    cart.selectAll()
    expect(cart.totalPrice).toBe('25.78')
  })

  // 10 fen and 20 fen add up to 30, and "n/a" adds 0, so one bad amount does not turn the whole
  // total into NaN. The result keeps two decimals.
  it('reads amounts given as numbers or texts, and counts an unreadable amount as nothing', () => {
    cart.list = [line(1, 0.1), line(2, '0.2'), line(3, 'n/a')]
    cart.selectAll()
    expect(cart.totalPrice).toBe('0.30')
  })

  it('selectItem twice on one line returns to the previous selection', () => {
    cart.selectItem(2)
    cart.selectItem(0)
    // Ids stand in the order they were tapped, not in list order; a deletion sends them in this
    // same order.
    expect(cart.selectedList).toEqual([3, 1])
    cart.selectItem(2)
    expect(cart.selectedList).toEqual([1])
    expect(checked()).toEqual([true, false, false])
  })

  // `checkedAll` compares lengths, so 2 of 3 is false and `doSelectAll` takes the selecting
  // branch. `selectAll` rebuilds the ids from the list, which turns [3, 1] into [1, 2, 3].
  it('select-all with two of three selected selects all three in list order; once more clears all', () => {
    cart.selectItem(2)
    cart.selectItem(0)
    expect(cart.checkedAll).toBe(false)
    cart.doSelectAll()
    expect(cart.selectedList).toEqual([1, 2, 3])
    expect(checked()).toEqual([true, true, true])
    expect(cart.checkedAll).toBe(true)
    cart.doSelectAll()
    expect(cart.selectedList).toEqual([])
    expect(checked()).toEqual([false, false, false])
  })

  it('delGoods with B of A, B, C selected leaves A, C and no selection', () => {
    cart.selectItem(1)
    cart.delGoods()
    expect(cart.list.map((l) => l.goods_id)).toEqual([1, 3])
    expect(cart.selectedList).toEqual([])
  })

  it('selectedListout empties the selection and leaves the flags; a tap on a missing row does nothing', () => {
    cart.selectItem(0)
    cart.selectedListout()
    expect(cart.selectedList).toEqual([])
    expect(checked()).toEqual([true, false, false])
    // The list has three rows, so index 7 finds no line and `selectItem` returns before it touches
    // the selection.
    cart.selectItem(7)
    expect(cart.selectedList).toEqual([])
  })

  it('addGoodsToCart puts the line in front', () => {
    cart.addGoodsToCart(line(9))
    expect(cart.list.map((l) => l.goods_id)).toEqual([9, 1, 2, 3])
  })
})

describe('cart state: the line popup', () => {
  beforeEach(() => {
    cart.list = abc()
  })

  it('shows the line at its index, keeps it for 200 ms of hiding, then shows nothing', () => {
    cart.doShowPopup(1)
    expect(cart.popupShow).toBe('show')
    expect(cart.popupData).toMatchObject({ goods_id: 2 })
    cart.doHidePopup()
    expect(cart.popupShow).toBe('hide')
    // One millisecond before `POPUP_HIDE_MS` the index must still be 1: `popupData` is read
    // through it, and an earlier reset would empty the popup while it slides out.
    vi.advanceTimersByTime(199)
    expect(cart.popupIndex).toBe(1)
    expect(cart.popupData).toMatchObject({ goods_id: 2 })
    vi.advanceTimersByTime(1)
    expect(cart.popupShow).toBe('none')
    expect(cart.popupIndex).toBe(-1)
    expect(cart.popupData).toEqual({})
  })

  it('a popup shown again within the 200 ms ends hidden when the delay runs out', () => {
    cart.doShowPopup(0)
    cart.doHidePopup()
    vi.advanceTimersByTime(100)
    cart.doShowPopup(2)
    expect(cart.popupShow).toBe('show')
    vi.advanceTimersByTime(100)
    expect(cart.popupShow).toBe('none')
    expect(cart.popupIndex).toBe(-1)
  })
})

describe('cart state: deleting the selected lines', () => {
  beforeEach(() => {
    // The stored demo record supplies the `tok-demo` token expected among the fields of the delete
    // request.
    app.login()
    cart.list = abc()
  })

  it('with nothing selected says so, asks nothing and sends nothing', () => {
    cart.doDelGoods()
    expect(app.ui.lastToast()).toMatchObject({ title: '请选择要删除的商品', icon: 'none' })
    expect(app.ui.openModals).toBe(0)
    expect(app.backend.requests).toEqual([])
  })

  it('cancelling the question sends nothing and keeps the lines', () => {
    cart.selectItem(0)
    cart.doDelGoods()
    expect(app.ui.log).toContainEqual(expect.objectContaining({ type: 'modal', content: '是否删除选中' }))
    app.ui.answerModal(false)
    expect(app.backend.requests).toEqual([])
    expect(cart.list).toHaveLength(3)
  })

  // Only `code` 1 removes lines. A refusal shows the server's own `msg`; for a body without an
  // envelope the text comes from the request layer, as the store's own fallback is 删除失败.
  it.each([
    ['code 1', { code: 1, msg: 'ok' }, [2], '删除成功', 'success'],
    ['a refusal', { code: 0, msg: '购物车不存在该商品' }, [1, 2, 3], '购物车不存在该商品', 'none'],
    ['a body that is not an envelope', '<html>', [1, 2, 3], '服务器开小差了，请稍后重试', 'none'],
  ])('after %s the lines left are %j and the toast is %j', async (_name, body, left, toast, icon) => {
    cart.selectItem(2)
    cart.selectItem(0)
    cart.doDelGoods()
    app.ui.answerModal(true)
    // No answer is scripted for this path, so the request stays pending until the test answers it.
    // The ids are "3,1" because row 2 was tapped first.
    expect(app.backend.last('Cart/delCart')!.fields).toEqual({ goods_id: '3,1', token: 'tok-demo' })
    app.backend.answer('Cart/delCart', body)
    await flush()
    expect(cart.list.map((l) => l.goods_id)).toEqual(left)
    expect(app.ui.lastToast()).toMatchObject({ title: toast, icon })
  })

  it('a deletion confirmed after the selection changed drops only the lines it sent', async () => {
    cart.selectItem(0)
    cart.doDelGoods()
    app.ui.answerModal(true)
    cart.selectItem(1)
    app.backend.answer('Cart/delCart', { code: 1, msg: '' })
    await flush()
    expect(cart.list.map((l) => l.goods_id)).toEqual([2, 3])
    expect(cart.selectedList).toEqual([2])
  })
})
