// The screens' readings of odd values and missing fields, made once in the decoders. What each screen does with
// the record is tested beside the screen; here, what the record is.
import { describe, it, expect } from 'vitest'
import { goodsRows, homeData } from './catalogue'
import { goodsDetail } from './goods'
import { cartCount, cartLines, changedLine } from './cart'
import { newcomerCoupon, centreCoupons } from './coupons'
import { preOrder, orderInFull } from './order'
import { compareList, compareResult } from './compare'
import { memberInfo, storedLogin } from './account'
import { walletBalance } from './wallet'
import { payOrderInfo } from './pay'
import { pinState } from './pay-pin'
import { Unreadable } from './read'

describe('goods', () => {
  it('a row without tiers has none (null); with them, the bands and prices as texts', () => {
    // The first row names nothing but `goods_id`, so `optional` turns its absent `price_level`
    // into null. In the second, the number 0.5 comes out as the text "0.5".
    const [bare, tiered] = goodsRows([{ goods_id: 1 }, { goods_id: 2, price_level: { priceName: ['1+'], priceValue: [0.5] } }])
    expect(bare.price_level).toBeNull()
    expect(tiered.price_level).toEqual({ priceName: ['1+'], priceValue: ['0.5'] })
  })

  // Missing and null stay apart here: a missing notice becomes "", while null is passed through as
  // null.
  it.each([
    ['missing', {}, ''],
    ['null', { notice: null }, null],
    ['a text', { notice: '满100减10' }, '满100减10'],
  ])('the coupon notice %s reads as %j', (_case, fields, notice) => {
    expect(goodsDetail(fields).notice).toBe(notice)
  })

  it.each([
    [0, 0],
    ['0', 0],
    [false, 0],
    [undefined, 0],
    ['', 0],
    [1, 1],
    ['1', 1],
    [true, 1],
  ])('the favourite flag %j reads as %j', (flag, read) => {
    expect(goodsDetail({ is_collect: flag }).is_collect).toBe(read)
  })

  // The default is the reverse of the favourite flag's: undefined, "" and false read as 0 there
  // and as 1 here, so the two flags cannot share one reader.
  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    ['1', 1],
    [undefined, 1],
    [null, 1],
    ['', 1],
    [false, 1],
  ])('the on-sale flag %j reads as %j: off sale only where the back-end says 0', (flag, read) => {
    expect(goodsDetail({ on_sale: flag }).on_sale).toBe(read)
  })

  it('the empty record the goods page starts with is on sale', () => {
    expect(goodsDetail({}).on_sale).toBe(1)
  })

  // The text "0" is truthy in JavaScript, so a stock left as text would count as present in a
  // plain truth test.
  it('a stock of the text "0" is the number 0, so the goods is sold out', () => {
    expect(goodsDetail({ stock: '0' }).stock).toBe(0)
  })
})

describe('the home screen', () => {
  it('a contact the shop has not given is missing (null); the lists it does not bring are empty', () => {
    const home = homeData({ custorm: { QQ: { tel: 800012345 } } })
    expect(home.custorm).toEqual({ tel: null, QQ: { tel: '800012345' } })
    expect([home.bannerlist, home.is_commend, home.brand, home.plantNotice]).toEqual([[], [], [], []])
  })

  // `offered` compares with the number 0 strictly. So 0 gives "", while the text "0.00" goes on to
  // `amount` and stays a non-empty price.
  it.each([
    [0, ''],
    ['0.00', '0.00'],
    [20, '20'],
    [undefined, ''],
  ])('the new-user coupon of price %j offers %j', (price, read) => {
    expect(newcomerCoupon({ price, etime: '2027-01-31' }).price).toBe(read)
  })
})

describe('the cart', () => {
  // `lines` rounds down before it clamps: 2.7 becomes 2, and -1 is raised to 0. For "many", `num`
  // itself has to give a real number, since Math.max(0, NaN) is NaN.
  it.each([
    [3, 3],
    ['3', 3],
    [2.7, 2],
    [-1, 0],
    ['many', 0],
    [undefined, 0],
  ])('a count of %j is %j lines', (n, lines) => {
    expect(cartCount({ num: n }).num).toBe(lines)
  })

  // `cartLines` tests whether the key `goods_id` is present, not its value. The kept line also
  // shows the quantity "2" turned into the number 2.
  it('passes over a line without a goods_id', () => {
    expect(cartLines([{ goods_id: 1, goods_num: '2' }, { goods_name: '无号' }]).map((l) => [l.goods_id, l.goods_num])).toEqual([[1, 2]])
  })

  // A field left out must not come back as 0 or "", because that would replace the line's own
  // value when the change is laid over it.
  it('a changed line brings only what the answer holds, so the rest of the line stays', () => {
    expect(changedLine({ total_price: 9.5 })).toEqual({ total_price: '9.5' })
    expect(changedLine({})).toEqual({})
  })
})

describe('checkout and orders', () => {
  // An empty list is truthy in JavaScript, so a mere truth test would take it for an address.
  it.each([
    ['null', null],
    ['an empty list', []],
    ['a text', '无'],
  ])('a proposed address that is %s is none', (_case, address) => {
    expect(preOrder({ exist_address: address }).exist_address).toBeNull()
  })

  // With type "1" the invoice is a record whose absent fields are filled with ""; with type 0 the
  // text is kept as it came.
  it('an order without an address has no address card; an invoice is read by its type, "1" included', () => {
    const withInvoice = orderInFull({ order_info: { is_invoice_type: '1', is_invoice: { head: '某公司' } } }).order_info
    expect(withInvoice.order_address).toBeNull()
    expect(withInvoice.is_invoice).toEqual({ head: '某公司', title: '', tax_number: '', content: '' })
    expect(orderInFull({ order_info: { is_invoice_type: 0, is_invoice: '不开发票' } }).order_info.is_invoice).toBe('不开发票')
  })
})

describe('comparisons', () => {
  it('passes over an added entry without a goods', () => {
    const list = compareList({ main_compare_info: { goods_info: { goods_id: 1 } }, compare_info: [{ goods_info: { goods_id: 2 } }, { goods_info: null }, {}] })
    expect(list.compare_info.map((e) => e.goods_info.goods_id)).toEqual([2])
  })

  // Dropping the null would move "C" from index 2 to index 1, opposite the wrong parameter of the
  // other goods.
  it('keeps the place of a parameter that is no record, so the columns still pair by position', () => {
    const { GoodsInfo } = compareResult({ GoodsInfo: { goods_info: { canshu: [{ name: 'A', value: 'a' }, null, { name: 'C', value: 'c' }] } } })
    expect(GoodsInfo.goods_info!.canshu.map((p) => p.name)).toEqual(['A', '', 'C'])
  })

  // `mainGoodsInfo` is absent altogether here, and the answer must still decode without throwing.
  it('a side without goods_info has none, and the table waits for both', () => {
    expect(compareResult({ GoodsInfo: { goods_price: [] } }).GoodsInfo.goods_info).toBeNull()
  })
})

describe('the account and the wallet', () => {
  it('keeps the login record as received: is_bind_mobile "1" is not the number 1', () => {
    const record = { user_token: 't', user_id: '7', is_bind_mobile: '1', extra: { kept: true } }
    expect(storedLogin(record)).toEqual(record)
  })

  // No level is null rather than 0, because 0 is a whole number and would itself be read as a
  // level.
  it.each([
    [1, 1],
    ['2', 2],
    ['vip', null],
    [undefined, null],
  ])('the member level %j reads as %j', (level, read) => {
    expect(memberInfo({ userinfo: { is_vip: level } }).userinfo.is_vip).toBe(read)
  })

  // A default of 0 would mean open, so the null flag has to read as -1 to keep the claim from
  // being offered.
  it('a coupon whose claim flag is missing is neither claimable nor claimed', () => {
    expect(centreCoupons([{ id: 1, if_get: null }, { id: 2, if_get: '0' }]).map((c) => c.if_get)).toEqual([-1, 0])
  })

  it('a balance not given is 0, one given is shown as received', () => {
    expect(walletBalance({}).money).toBe('0')
    expect(walletBalance({ money: 86.5 }).money).toBe('86.5')
  })

  // A wrong shape gives null here instead of throwing, so a caller has to check for null before
  // paying.
  it('hands the payment service a text, and nothing else', () => {
    expect(payOrderInfo('app_id=1&sign=x')).toBe('app_id=1&sign=x')
    expect(payOrderInfo(null)).toBeNull()
    expect(payOrderInfo({ order: 1 })).toBeNull()
  })
})

describe('the payment PIN', () => {
  it.each([
    [{ is_set: 1, locked_minutes: 0 }, { is_set: 1, locked_minutes: 0 }],
    [{ is_set: '1', locked_minutes: '12' }, { is_set: 1, locked_minutes: 12 }],
    [{ is_set: 'yes' }, { is_set: 0, locked_minutes: 0 }],
    [{}, { is_set: 0, locked_minutes: 0 }],
  ])('the state %j reads as %j: a flag or a lock not given is none', (given, read) => {
    expect(pinState(given)).toEqual(read)
  })
})

// A missing list reads as empty, but a value of the wrong kind throws. Likewise `pinState` accepts
// an empty record and refuses null. The calls are wrapped in functions so that they throw inside
// `expect`, not while the table is being built.
describe('what cannot be read', () => {
  it.each([
    ['a goods that is a list', () => goodsDetail([])],
    ['rows that are a record', () => goodsRows({ goods_id: 1 })],
    ['an attribute list that is a text', () => goodsDetail({ goods_prams: 'none' })],
    ['tiers that are a text', () => goodsRows([{ price_level: '1+:0.5' }])],
    ['a PIN state that is none', () => pinState(null)],
  ])('%s', (_case, read) => {
    // Naming the class matters: a TypeError from reading a property of null would fail this check.
    expect(read).toThrow(Unreadable)
  })
})
