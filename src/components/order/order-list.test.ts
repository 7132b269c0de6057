// @vitest-environment jsdom
import { describe, it, expect, vi } from 'vitest'
import { reactive } from 'vue'
import { mountView } from '@/testing/mount'
import { common } from '@/common'
import OrderList from './order-list.vue'
import OrderActionButtons from './order-action-buttons.vue'
import { orderButtons } from './order-buttons'
import type { OrderActions } from './order-actions'
import type { OrderRecord } from '@/domain'
import { orderRow } from '@/decode/order'

/**
 * Holds just `state.busy` and `run`, which is all these tests need from the actions; the double
 * cast hides the missing members, so a component that starts to use another one will find it
 * undefined here.
 */
const fakeActions = (busy = false) => ({ state: reactive({ busy }), run: vi.fn() }) as unknown as OrderActions & { run: ReturnType<typeof vi.fn> }

// Answers may hold less, or other types, than the record says: the card is handed the record as it was read, with
// the countdown the list adds to it.
const raw = {
  id: 41,
  order_no: '2027010512345',
  order_type: '待付款',
  order_status: 1,
  order_goods: [
    { goods_id: 1, thumb: '', goods_name: '电阻', brand: '国巨', model: 'RC0603', price: '0.05', total_price: '0.50', total_num: 10 },
    { goods_id: 2, thumb: '', goods_name: '电容', brand: '村田', model: 'GRM188', price: '0.12', total_price: '1.20', total_num: 10 },
  ],
}
/**
 * `countdown` is taken out first, because it is not part of the raw answer that `orderRow` reads
 * but is added afterwards. The `in` check tells a countdown given as undefined, which stays
 * undefined, from one not given, which becomes 90 seconds ("00:01:30"); a `??` would merge the
 * two.
 */
const order = (over: Record<string, unknown> = {}): OrderRecord => {
  const { countdown, ...fields } = over
  return { ...orderRow({ ...raw, ...fields }), countdown: 'countdown' in over ? (countdown as OrderRecord['countdown']) : common.timeToDateObj(90) }
}

const buttons = (w: ReturnType<typeof mountView>) => w.findAll('.zl-order-btn').map((b) => b.text())

describe('order card', () => {
  // The rows vary one order that awaits payment with 90 seconds left. `showsCountdown` compares
  // the status with `=== 1`, so the row with the text "1" passes only when the status has become a
  // number on its way to the card.
  it.each([
    ['awaiting payment with time left: "剩余:" and the countdown, then its buttons', {}, '00:01:30', ['取消订单', '去付款']],
    ['awaiting payment, the window closed: no countdown, the same buttons', { countdown: common.timeToDateObj(0) }, null, ['取消订单', '去付款']],
    ['awaiting payment, no countdown record: no countdown', { countdown: undefined }, null, ['取消订单', '去付款']],
    ['the state as a text "1"', { order_status: '1' }, '00:01:30', ['取消订单', '去付款']],
    ['shipped: no countdown even with time left', { order_status: 2, order_type: '待收货' }, null, ['查看物流', '确认收货']],
    ['received', { order_status: 3 }, null, ['申请售后', '查看物流']],
    ['awaiting shipping', { order_status: 5 }, null, ['取消订单']],
  ])('%s', (_n, over, countdown, texts) => {
    const w = mountView(OrderList, { props: { item: order(over), actions: fakeActions() } })
    const left = w.find('.zl-order-card__left')
    // Null stands for no countdown element at all, which an empty text would not prove.
    expect(left.exists() ? left.text() : null).toBe(countdown === null ? null : `剩余:${countdown}`)
    expect(buttons(w)).toEqual(texts)
  })

  // Both codes are missing from `CARD_BUTTONS`, so `orderButtons` falls back to its empty list,
  // and the card must then leave out the whole line and not draw an empty one.
  it.each([
    ['cancelled (7)', 7],
    ['a state it does not know', 99],
  ])('%s: no action line at all', (_n, order_status) => {
    const w = mountView(OrderList, { props: { item: order({ order_status }), actions: fakeActions() } })
    expect(w.find('.zl-order-card__actions').exists()).toBe(false)
  })

  it('shows the number, the state text and every goods line in its plain form', () => {
    const w = mountView(OrderList, { props: { item: order(), actions: fakeActions() } })
    expect(w.find('.zl-order-card__no').text()).toBe('订单编号：2027010512345')
    expect(w.find('.zl-order-card__state').text()).toBe('待付款')
    expect(w.find('article').attributes('aria-label')).toBe('订单编号：2027010512345')
    // DIV is the plain form of the goods row; as a link it would be a BUTTON inside a card that
    // already takes the tap.
    expect(w.findAll('.zl-order-item').map((i) => i.element.tagName)).toEqual(['DIV', 'DIV'])
  })

  it('the head and the goods open the order; a button runs its action and opens nothing', async () => {
    const actions = fakeActions()
    const w = mountView(OrderList, { props: { item: order(), actions } })
    await w.find('.zl-order-card__head').trigger('click')
    await w.find('.zl-order-item').trigger('click')
    // One opening from the head and one from the goods row. The count must still be 2 after the
    // button's click, which shows that this click does not reach the card's own handler.
    expect(w.emitted('open')).toHaveLength(2)
    // Index 1 is "去付款", the second button of status 1, whose action is `goPay`.
    await w.findAll('.zl-order-btn')[1].trigger('click')
    expect(actions.run).toHaveBeenCalledWith('goPay')
    expect(w.emitted('open')).toHaveLength(2)
  })
})

describe('order buttons', () => {
  it.each([
    ["the card's, outlined; the step the order waits for in blue", false, [['取消订单', false, false], ['去付款', true, false]]],
    ["the detail's foot bar: \"去付款\" filled", true, [['取消订单', false, false], ['去付款', true, true]]],
  ])('%s', (_n, bar, looks) => {
    // `bar` picks the table as well as the look. For status 1 both tables hold the same two
    // buttons, so the rows differ only in how these are drawn.
    const w = mountView(OrderActionButtons, { props: { buttons: orderButtons(1, bar ? 'detail' : 'card'), actions: fakeActions(), bar } })
    // Each entry reads text, primary, filled: on the card "去付款" is primary but not filled, in the
    // bar it is both.
    const drawn = w.findAll('.zl-order-btn').map((b) => [b.text(), b.classes('zl-order-btn--primary'), b.classes('zl-order-btn--filled')])
    expect(drawn).toEqual(looks)
    expect(w.findAll('.zl-order-btn').every((b) => b.classes('zl-order-btn--bar') === bar)).toBe(true)
  })

  it.each([
    ['idle: not busy', false, undefined],
    ['a cancel or a receipt on its way: every button busy', true, 'true'],
  ])('%s', (_n, busy, attr) => {
    // Status 2 has two buttons, hence two values. When idle the attribute is absent, not "false".
    const w = mountView(OrderActionButtons, { props: { buttons: orderButtons(2, 'card'), actions: fakeActions(busy) } })
    expect(w.findAll('.zl-order-btn').map((b) => b.attributes('aria-busy'))).toEqual([attr, attr])
  })
})
