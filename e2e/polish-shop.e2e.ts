// The shop window from the shopper's side: skeletons while answers are late, the goods page's
// price on the first screen, an article that is not there, sold-out goods, the back button after
// "立即购买", an empty search, and the smaller things (focus, code fields, the number kept).
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { codeFor, field, logIn, logOut, onScreen, routeOf, tap, waitForRows } from './support/journey'
import { delayAnswers, expectScreenQuality, watchQuality } from './support/quality'

/**
 * The world object is empty until its own beforeAll has run, so this call has to stand above the
 * hook below, which already uses world.phone and world.backend. For the same reason world is read
 * only inside hooks and tests. One phone page and one database serve the whole file, so logins and
 * open screens carry over from test to test.
 */
const world = useJourneyWorld(beforeAll, afterAll)

const screen = (page: Page) => visibleScreen(page)
/**
 * Counts skeletons on the shown screen alone, so a hidden screen still in the DOM adds nothing.
 * The locator is resolved anew at each use and follows the page through navigations.
 */
const skeletons = (page: Page) => screen(page).locator('.van-skeleton')

let inStock: { id: number; name: string; price: string; stock: string }
let soldOut: { id: number; model: string }

beforeAll(async () => {
  await watchQuality(world.phone.context)
  // Probes ids 1 to 149 and stops once both kinds are found. The first hit of each kind stays,
  // because ??= does not overwrite it: with ids 1 and 2 in stock and 3 sold out, inStock is 1,
  // soldOut is 3 and the loop ends there. An id answered with a code other than 1 is skipped.
  for (let id = 1; id < 150 && !(inStock && soldOut); id++) {
    const d = await world.backend.post('Goods/detail', { goods_id: id })
    if (d.code !== 1) continue
    if (String(d.data.stock) === '0') soldOut ??= { id, model: d.data.model }
    else inStock ??= { id, name: d.data.goods_name, price: String(d.data.goods_price.priceValue[0]), stock: String(d.data.stock) }
  }
  // Stops here with a clear failure when the shop's data lacks one of the two kinds; otherwise the
  // tests would fail later on reading a field of undefined.
  expect(inStock).toBeDefined()
  expect(soldOut).toBeDefined()
})

describe('late answers', () => {
  it('every block holds a skeleton of its size until its answer; nothing is bought or called empty before', async () => {
    const { page } = world.phone
    await logIn(world)
    const lift = await delayAnswers(page, 3000)

    await page.goto(world.backend.url + '/#/pages/index/index')
    await onScreen(page, 'pages/index/index')
    // One look at the screen: skeletons, and no row yet.
    await expect.poll(() => screen(page).evaluate((el) => [el.querySelectorAll('.van-skeleton').length > 3, el.querySelectorAll('.zl-goods-row').length])).toEqual([true, 0])
    await world.phone.shot('polish-home-skeleton')
    await expect.poll(() => screen(page).locator('.zl-goods-row').count()).toBeGreaterThan(0)
    // The home asks more than once: each block leaves its skeleton when its own answer comes.
    await expect.poll(() => skeletons(page).count()).toBe(0)

    await page.goto(world.backend.url + '/#/pages/cart/cart')
    await onScreen(page, 'pages/cart/cart')
    // Both facts are read in one evaluate, so they belong to the same moment. With two separate
    // reads the cart's answer could arrive in between, and the pair would describe two different
    // states.
    await expect.poll(() => screen(page).evaluate((el) => [el.querySelectorAll('.zl-skel-cart').length > 0, el.textContent?.includes('购物车还是为空')])).toEqual([true, false])
    await world.phone.shot('polish-cart-skeleton')
    // This test puts nothing in the cart itself, so the account logged in above must already hold
    // at least one row.
    await expect.poll(() => screen(page).locator('.zl-cart-row').count()).toBeGreaterThan(0)

    await page.goto(world.backend.url + `/#/pages/goods/goodsDetail?goods_id=${inStock.id}`)
    await onScreen(page, 'pages/goods/goodsDetail')
    const buy = screen(page).getByRole('button', { name: '立即购买' })
    await expect.poll(() => skeletons(page).count()).toBeGreaterThan(0)
    // A single read without polling is enough here: the skeleton was just seen, and the answer
    // that would enable the button is held back for 3000 ms.
    expect(await buy.isDisabled()).toBe(true)
    expect(await screen(page).getByRole('button', { name: '加入购物车' }).isDisabled()).toBe(true)
    await world.phone.shot('polish-goods-skeleton')
    await expect.poll(() => buy.isEnabled()).toBe(true)
    // Only the description, below the first view, keeps its skeleton until it is scrolled to: its cleaner comes then.
    await expect.poll(() => skeletons(page).count()).toBe(1)
    // The count of one does not tell which block is still waiting; this pins the remaining
    // skeleton to the description.
    expect(await screen(page).locator('.zl-gd-content .van-skeleton').count()).toBe(1)
    await screen(page).locator('.zl-gd-content').scrollIntoViewIfNeeded()
    await expect.poll(() => screen(page).locator('.zl-gd-content .zl-rich').count()).toBe(1)
    await expect.poll(() => skeletons(page).count()).toBe(0)
    await lift()
    await expectScreenQuality(page, 'goods page after late answers')
    // The errors list gathers uncaught page errors from the moment the phone was opened, so this
    // covers each screen visited so far in the file, not just the goods page.
    expect(world.phone.errors).toEqual([])
  })
})

describe('the goods page', () => {
  it('shows the first price, large and red, and the stock under the pictures, above the bottom bar', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + `/#/pages/goods/goodsDetail?goods_id=${inStock.id}`)
    const yuan = screen(page).locator('.zl-gd-price__yuan')
    // Waiting for the price first means the article has been drawn, which lets the stock, boxes
    // and styles below be read once without polling.
    await expect.poll(() => yuan.textContent()).toBe('￥' + inStock.price)
    expect(await screen(page).locator('.zl-gd-price__stock').textContent()).toBe('库存 ' + inStock.stock)
    const priceBox = (await yuan.boundingBox())!
    const pictures = (await screen(page).locator('.zl-gd-media').boundingBox())!
    const bar = (await screen(page).locator('.zl-gd-bar').boundingBox())!
    // Boxes are measured from the top of the viewport. With pictures ending at 375, a price from
    // 390 to 420 and a bar starting at 750, both checks hold: 390 is not above 375, and 420 is
    // less than 750.
    expect(priceBox.y).toBeGreaterThanOrEqual(pictures.y + pictures.height)
    expect(priceBox.y + priceBox.height).toBeLessThan(bar.y)
    const style = await yuan.evaluate((el) => ({ size: parseFloat(getComputedStyle(el).fontSize), color: getComputedStyle(el).color }))
    expect(style.size).toBeGreaterThanOrEqual(24)
    // The browser reports computed colours in rgb form whatever notation the stylesheet uses; this
    // one equals #f2270c.
    expect(style.color).toBe('rgb(242, 39, 12)')
    await expectScreenQuality(page, 'goods page')
  })

  it('an article the back-end does not know says "商品不存在", offers nothing to buy, and leads home', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/#/pages/goods/goodsDetail?goods_id=999999')
    await expect.poll(() => screen(page).getByText('商品不存在', { exact: true }).isVisible()).toBe(true)
    // Counting zero buttons proves something only after the message above is visible; on a page
    // still loading the count would be zero as well.
    expect(await screen(page).getByRole('button', { name: '立即购买' }).count()).toBe(0)
    expect(await screen(page).getByRole('button', { name: '加入购物车' }).count()).toBe(0)
    await world.phone.shot('polish-goods-missing')
    await screen(page).getByRole('button', { name: '返回首页' }).click()
    await onScreen(page, 'pages/index/index')
  })
})

describe('sold-out goods', () => {
  it('a sold-out row carries a tag and a greyed cart icon, and its popup offers no adding', async () => {
    const { page } = world.phone
    const search = await world.backend.post('Index/seachGoods', { type: 1, seachName: soldOut.model })
    // The result page needs the search id given by the back-end along with the words. The model is
    // encoded because a character such as & or # in it would otherwise break the address.
    await page.goto(world.backend.url + `/#/pages/search/searchCateList?seachId=${search.data.seachId}&searchname=${encodeURIComponent(soldOut.model)}`)
    await waitForRows(page)
    const row = screen(page).locator('.zl-goods-row--out').first()
    expect(await row.locator('.zl-goods-row__out').textContent()).toBe('暂时无货')
    const icon = await row.locator('.zl-goods-row__cart-dot').evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(icon).toBe('rgb(200, 203, 208)')
    await world.phone.shot('polish-sold-out-row')
    await row.getByRole('button', { name: '加入购物车（暂时无货）' }).click()
    const sheet = page.locator('.zl-goods-sheet:visible')
    await expect.poll(() => sheet.getByText('暂时无货').isVisible()).toBe(true)
    expect(await sheet.getByRole('button', { name: '加入购物车', exact: true }).isDisabled()).toBe(true)
    await world.phone.shot('polish-sold-out-popup')
    await expectScreenQuality(page, 'sold-out popup')
  })
})

describe('the back button after "立即购买"', () => {
  it('returns from the confirmation to the goods page with the sheet still open; a second back closes the sheet', async () => {
    const { page } = world.phone
    await logIn(world)
    await page.goto(world.backend.url + `/#/pages/goods/goodsDetail?goods_id=${inStock.id}`)
    await expect.poll(() => screen(page).getByRole('button', { name: '立即购买' }).isEnabled()).toBe(true)
    await screen(page).getByRole('button', { name: '立即购买' }).click()
    const sheet = page.locator('.zl-goods-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // The sheet's button reads 立刻购买 while the page's own reads 立即购买; they differ by one character,
    // so the two names must not be swapped.
    await sheet.getByRole('button', { name: '立刻购买' }).click()
    await onScreen(page, 'pages/goods/orderConfirm/orderConfirm')

    await page.goBack()
    await onScreen(page, 'pages/goods/goodsDetail')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await world.phone.shot('polish-back-to-sheet')
    await page.goBack()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    // Leaving the goods page would hide the sheet too, so the route is checked to show that the
    // second back was spent on the sheet alone.
    expect(await routeOf(page)).toBe('pages/goods/goodsDetail')
  })
})

describe('an empty search', () => {
  it('says "没有找到相关商品" with the words, and no "没有更多了" under it', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/#/pages/search/search')
    await onScreen(page, 'pages/search/search')
    const words = visibleScreen(page).getByRole('textbox', { name: '搜索关键字' })
    // The field has the focus as soon as the screen opens.
    await expect.poll(() => words.evaluate((el) => el === document.activeElement)).toBe(true)
    await words.fill('zzqqxx')
    await words.press('Enter')
    await onScreen(page, 'pages/search/searchCateList')
    const empty = screen(page).locator('.zl-empty')
    await expect.poll(() => empty.textContent()).toContain('没有找到相关商品')
    expect(await empty.textContent()).toContain('zzqqxx')
    expect(await screen(page).getByText('没有更多了').count()).toBe(0)
    await world.phone.shot('polish-empty-search')
    await expectScreenQuality(page, 'empty search')
  })
})

describe('smaller things', () => {
  it('code fields take digits and the SMS code; after registering, the login form holds the number', async () => {
    const { page } = world.phone
    // The number must not be registered yet. Each journey file starts its back-end on a fresh
    // database, so a fixed number works on every run.
    const mobile = '13955550001'
    await logOut(world)
    await page.goto(world.backend.url + '/#/pages/register/register')
    await onScreen(page, 'pages/register/register')
    expect(await field(page, 'code').getAttribute('inputmode')).toBe('numeric')
    expect(await field(page, 'code').getAttribute('autocomplete')).toBe('one-time-code')
    await field(page, 'mobile').fill(mobile)
    await tap(page, '获取验证码')
    // The code can be read only after the tap above has made the back-end send one for this
    // number, so the mobile field is filled first.
    await field(page, 'code').fill(await codeFor(world.backend, mobile, 1))
    await field(page, 'password').fill('zelvano88')
    await field(page, 're_password').fill('zelvano88')
    await screen(page).getByRole('radio').click()
    await tap(page, '注册')
    await onScreen(page, 'pages/login/login')
    await expect.poll(() => field(page, 'mobile').inputValue()).toBe(mobile)
    await expectScreenQuality(page, 'login after registration')
  })

  it('long brand names under the category tab wrap to two lines instead of being cut', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/#/pages/category/category')
    const name = screen(page).locator('.zl-cat__item span', { hasText: 'Samsung' }).first()
    await expect.poll(() => name.count()).toBe(1)
    // Lines are the height divided by the line height, rounded: 36 over 18 gives 2. This needs a
    // line height set in the styles, since "normal" would parse to NaN. Scroll and client heights
    // are whole numbers, so one pixel of difference is put down to rounding and not taken as cut
    // text.
    const box = await name.evaluate((el) => ({ lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)), cut: el.scrollHeight > el.clientHeight + 1 }))
    expect(box).toEqual({ lines: 2, cut: false })
  })

  it('keyboard focus shows, and a pressed button darkens', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/#/pages/login/login')
    await onScreen(page, 'pages/login/login')
    // Through the screen by keyboard: every button reached shows the ring.
    const rings: string[] = []
    // Fields and links give null and are passed over, while a button without a ring gives the
    // string "none", which is kept and fails the comparison. Twelve presses are the limit; fewer
    // than four buttons reached also fails.
    for (let i = 0; i < 12 && rings.length < 4; i++) {
      await page.keyboard.press('Tab')
      const ring = await page.evaluate(() => (document.activeElement?.tagName === 'BUTTON' ? getComputedStyle(document.activeElement).outlineStyle : null))
      if (ring) rings.push(ring)
    }
    expect(rings).toEqual(['solid', 'solid', 'solid', 'solid'])
    const submit = screen(page).getByRole('button', { name: '登录', exact: true })
    const box = (await submit.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // The mouse button is held down while the filter is polled, because a normal click would
    // release it before the pressed style could be read.
    await page.mouse.down()
    await expect.poll(() => submit.evaluate((el) => getComputedStyle(el).filter)).toContain('brightness')
    await page.mouse.up()
  })

  it('with less motion asked for, the banners stand still and sheets appear without sliding', async () => {
    const { page } = world.phone
    await page.emulateMedia({ reducedMotion: 'reduce' })
    try {
      await page.goto(world.backend.url + '/#/pages/index/index')
      await expect.poll(() => screen(page).locator('.zl-goods-row').count()).toBeGreaterThan(0)
      const track = screen(page).locator('.zl-home__swipe .van-swipe__track')
      const at = () => track.evaluate((el) => getComputedStyle(el).transform)
      const before = await at()
      // Turning by itself, the banner would have moved on after 3 s.
      await page.waitForTimeout(3600)
      expect(await at()).toBe(before)
      await screen(page).locator('.zl-goods-row__cart').first().click()
      const sheet = page.locator('.zl-goods-sheet:visible')
      await expect.poll(() => sheet.count()).toBe(1)
      // The computed duration is given in seconds, so 0.3s parses to 0.3 and fails, while a
      // near-zero value passes.
      expect(await sheet.evaluate((el) => parseFloat(getComputedStyle(el).transitionDuration))).toBeLessThan(0.05)
    } finally {
      // The page is shared by the file, so the emulation is taken off even when a check above
      // fails; null returns to the browser's own setting.
      await page.emulateMedia({ reducedMotion: null })
    }
  })
})
