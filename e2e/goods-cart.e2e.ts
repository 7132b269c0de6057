/*
 * Follows one article from its goods page through the purchase sheet, the cart and the order
 * confirmation until it is deleted again, after a short look at a sold-out one. The setup logs in
 * and searches the backend for both articles, so no id is fixed here. The tests share the page and
 * the cart, and from the second on each starts on the screen the previous one left, so they need
 * their order. Amounts and cart contents are checked on the screen and against the backend's own
 * cart list. The cart goes from three lines to four and back to three.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { cartBadge, lastToast, logIn, onScreen } from './support/journey'

const world = useJourneyWorld(beforeAll, afterAll)

const rows = (page: Page) => visibleScreen(page).locator('.zl-cart-row')
/**
 * hasText matches part of a text, so the article's name must not occur in another cart line, or
 * the actions on this row would find two elements and throw.
 */
const rowOf = (page: Page, name: string) => rows(page).filter({ hasText: name })

let token = ''
/** An article in stock that the demo user's cart does not hold yet, and one sold out. */
let goods: { goods_id: number; goods_name: string }
/**
 * Stays undefined until the search below finds an article with no stock, and the setup fails if
 * there is none.
 */
let soldOut: number | undefined

beforeAll(async () => {
  token = (await logIn(world)).user_token
  const cart = await world.backend.post('Cart/listCart', { token })
  expect(cart.data).toHaveLength(3)
  // The ids are turned into numbers so that the lookup works whether the backend sends them as
  // numbers or as text. A set does not treat "5" and 5 as equal.
  const inCart = new Set(cart.data.map((l: { goods_id: number }) => Number(l.goods_id)))
  // Tries the ids 1 to 99 and ends as soon as both articles are found. An id whose answer does not
  // carry code 1 is passed over.
  for (let id = 1; id < 100 && !(goods && soldOut); id++) {
    const detail = await world.backend.post('Goods/detail', { goods_id: id })
    if (detail.code !== 1) continue
    // Compared as text, so 0 and "0" both count as sold out, and ??= keeps the first hit.
    // Otherwise the stock must be above 10, which leaves room for the 4 units bought below. An
    // article with 8 in stock is used for neither role.
    if (String(detail.data.stock) === '0') soldOut ??= id
    else if (!goods && !inCart.has(id) && Number(detail.data.stock) > 10) goods = { goods_id: id, goods_name: detail.data.goods_name }
  }
  expect(goods).toBeDefined()
  expect(soldOut).toBeDefined()
})

describe('goods page and cart', () => {
  it('a sold-out article offers the restock notice and no way to buy', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + `/#/pages/goods/goodsDetail?goods_id=${soldOut}`)
    const bar = visibleScreen(page).locator('.zl-gd-bar')
    await expect.poll(() => bar.getByText('暂时无货').isVisible()).toBe(true)
    expect(await bar.getByRole('button', { name: '到货通知' }).isVisible()).toBe(true)
    // Asks for a count of 0, so a buy button that is present but hidden or disabled would fail
    // too.
    expect(await bar.getByRole('button', { name: '立即购买' }).count()).toBe(0)
    expect(await bar.getByRole('button', { name: '加入购物车' }).count()).toBe(0)
    await world.phone.shot('goods-sold-out')
  })

  it('marks a favourite and unmarks it, shares the link, then adds 3 units from the purchase sheet', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + `/#/pages/goods/goodsDetail?goods_id=${goods.goods_id}`)
    await expect.poll(() => visibleScreen(page).locator('.zl-gd-head__name').textContent()).toBe(goods.goods_name)
    // The badge shows cart lines and not units: 3 now, and 4 after three units of one new article
    // are added, not 6.
    await expect.poll(() => visibleScreen(page).locator('.zl-gd-bar__badge').textContent()).toBe('3')
    await world.phone.shot('goods-detail')

    const star = visibleScreen(page).locator('.zl-gd-head__icon').first()
    await star.click()
    // Each click waits for its state before the next one. The second click puts the article back
    // to unmarked, so no favourite remains from this test.
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true')
    await star.click()
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false')

    // WeChat is not in a browser: the share offers its link to copy, and the goods sheet stays.
    await world.phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.backend.url })
    await visibleScreen(page).getByRole('button', { name: '分享' }).click()
    await visibleScreen(page).getByRole('button', { name: '微信' }).click()
    const shareSheet = page.locator('.zl-share-sheet')
    await expect.poll(() => shareSheet.getByText(goods.goods_name).isVisible()).toBe(true)
    await world.phone.shot('goods-share')
    await shareSheet.getByRole('button', { name: '复制链接' }).click()
    await expect.poll(() => lastToast(page)).toBe('链接已复制')
    // The copied link is the root of the site, without the goods id. Reading it back needs the
    // clipboard permission granted above.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(world.backend.url + '/')
    await expect.poll(() => shareSheet.isVisible()).toBe(false)
    // Closes the share choices, which are a separate element from the link sheet, before the
    // purchase begins.
    await visibleScreen(page).getByRole('button', { name: '分享商品' }).click()
    await expect.poll(() => visibleScreen(page).locator('.zl-gd-share').count()).toBe(0)

    await visibleScreen(page).locator('.zl-gd-bar').getByRole('button', { name: '加入购物车' }).click()
    const sheet = page.locator('.zl-goods-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // The stepper starts at 1, so two clicks give the 3 units checked next.
    await sheet.locator('.van-stepper__plus').click()
    await sheet.locator('.van-stepper__plus').click()
    await expect.poll(() => sheet.locator('.van-stepper__input').inputValue()).toBe('3')
    await world.phone.shot('goods-purchase-sheet')
    // The goods bar has a button with the same label, so the search is limited to the sheet.
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    await expect.poll(() => visibleScreen(page).locator('.zl-gd-bar__badge').textContent()).toBe('4')
    expect(world.phone.errors).toEqual([])
  })

  it('shows the new line in the cart tab, and its amount follows a change of quantity', async () => {
    const { page } = world.phone
    await visibleScreen(page).locator('.zl-gd-bar__entry', { hasText: '购物车' }).click()
    await onScreen(page, 'pages/cart/cart')
    await expect.poll(() => rows(page).count()).toBe(4)
    const row = rowOf(page, goods.goods_name)
    await expect.poll(() => row.locator('.van-stepper__input').inputValue()).toBe('3')
    // A function and not a value, so that each poll reads the row again.
    const amount = () => row.locator('.zl-cart-row__price').textContent()
    const before = await amount()
    await world.phone.shot('cart')

    await row.locator('.van-stepper__plus').click()
    // The changed amount is the sign to ask the backend, which must then hold 4 units. The row has
    // to show the backend's total for the line, not one that only the page worked out.
    await expect.poll(amount).not.toBe(before)
    const line = (await world.backend.post('Cart/listCart', { token })).data.find((l: { goods_id: number }) => Number(l.goods_id) === goods.goods_id)
    expect(Number(line.goods_num)).toBe(4)
    expect(await amount()).toBe('￥' + line.total_price)

    await row.getByRole('checkbox').click()
    const total = visibleScreen(page).locator('.zl-cart-bar__yuan')
    // The bar shows two decimals, so the line total is formatted first: 12.5 has to appear as
    // "￥12.50". Only this line is selected, so its total is the whole sum.
    await expect.poll(() => total.textContent()).toBe('￥' + Number(line.total_price).toFixed(2))
    await world.phone.shot('cart-selected')
    expect(world.phone.errors).toEqual([])
  })

  it('checks the selected line out to the order confirmation, which shows the record it received', async () => {
    const { page } = world.phone
    await visibleScreen(page).getByRole('button', { name: '结算' }).click()
    await onScreen(page, 'pages/goods/orderConfirm/orderConfirm')
    const shown = visibleScreen(page).locator('.zl-order-item')
    await expect.poll(() => shown.textContent()).toContain(goods.goods_name)
    // The confirmation gets its record as encoded JSON in the hash part of the address. Splitting
    // at "info=" leaves the JSON, which must list the selected article alone and carry no type.
    const info = JSON.parse(decodeURIComponent(new URL(page.url()).hash.split('info=')[1]))
    expect(info.goods_list.map((l: { goods_id: number }) => Number(l.goods_id))).toEqual([goods.goods_id])
    expect(info.type).toBeUndefined()
    await world.phone.shot('order-confirm-placeholder')

    // Back on the tab, nothing is selected any more.
    await page.goBack()
    await onScreen(page, 'pages/cart/cart')
    await expect.poll(() => rowOf(page, goods.goods_name).getByRole('checkbox').getAttribute('aria-checked')).toBe('false')
  })

  it('deletes the line in edit mode after the question, and the badge follows', async () => {
    const { page } = world.phone
    // Edit mode puts the delete button in reach. The line is selected again here, because coming
    // back from the confirmation cleared the selection.
    await visibleScreen(page).getByRole('button', { name: '编辑' }).click()
    await rowOf(page, goods.goods_name).getByRole('checkbox').click()
    await world.phone.shot('cart-edit')
    await visibleScreen(page).getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => rows(page).count()).toBe(3)
    await expect.poll(() => lastToast(page)).toBe('删除成功')
    // The badge is checked apart from the rows, since it is a separate element that must follow
    // the deletion from 4 back to 3.
    await expect.poll(() => cartBadge(page).textContent()).toBe('3')
    const left = (await world.backend.post('Cart/listCart', { token })).data
    expect(left.map((l: { goods_id: number }) => Number(l.goods_id))).not.toContain(goods.goods_id)
    expect(world.phone.errors).toEqual([])
  })
})
