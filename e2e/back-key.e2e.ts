// The browser's back button is the back key of the screen in front: a sheet left open on a covered
// screen stays open, and is closed by the back key once its screen is in front again.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { codeFor, logIn, onScreen } from './support/journey'

const world = useJourneyWorld(beforeAll, afterAll)

describe('back key', () => {
  it('from the order confirmation opened from the purchase sheet returns to the goods page with its sheet open; a second back closes the sheet', async () => {
    await logIn(world)
    // Tries goods 1 to 49 and keeps the first with more than 10 in stock, so the test does not
    // hang on a fixed id. If 1 and 2 are short and 3 has 40, goodsId becomes 3 and the loop ends;
    // with no match it stays 0.
    let goodsId = 0
    for (let id = 1; id < 50 && !goodsId; id++) {
      const detail = await world.backend.post('Goods/detail', { goods_id: id })
      if (detail.code === 1 && Number(detail.data.stock) > 10) goodsId = id
    }
    const { page } = world.phone
    await page.goto(world.backend.url + `/#/pages/goods/goodsDetail?goods_id=${goodsId}`)
    await onScreen(page, 'pages/goods/goodsDetail')
    const buy = visibleScreen(page).locator('.zl-gd-bar').getByRole('button', { name: '立即购买' })
    // The route can be right while the button is still disabled, so the click waits for it.
    await expect.poll(() => buy.isEnabled()).toBe(true)
    await buy.click()
    // Looked up on the whole page and evaluated anew at each use, so the same locator serves
    // before the confirmation and after the return.
    const sheet = page.locator('.zl-goods-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.getByRole('button', { name: '立刻购买' }).click()
    await onScreen(page, 'pages/goods/orderConfirm/orderConfirm')
    await world.phone.shot('back-key-confirmation')

    await page.goBack()
    await onScreen(page, 'pages/goods/goodsDetail')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await world.phone.shot('back-key-goods-sheet-kept')

    await page.goBack()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    // The second back is spent on the sheet alone: the route must not have changed.
    await onScreen(page, 'pages/goods/goodsDetail')

    // Nothing left open: the lone goods page goes home.
    await page.goBack()
    await onScreen(page, 'pages/index/index')
    expect(world.phone.errors).toEqual([])
  })

  it('from "我的优惠券" opened by the new-user coupon popup returns home with the popup open; a second back closes it', async () => {
    const mobile = '13912340001'
    // A fresh account is made by direct requests, without the register screen. The code has to be
    // requested first, as the next line reads it from the back-end.
    await world.backend.post('sms/send', { mobile, event: 1 })
    const code = await codeFor(world.backend, mobile, 1)
    const reg = await world.backend.post('login/phoneRegister', { mobile, password: 'zelvano88', re_password: 'zelvano88', code, cid: 'e2e', platform: 'web' })
    // Stops here with a clear cause if registration failed, instead of at the login that depends
    // on it.
    expect(reg.code).toBe(1)
    await logIn(world, { mobile, password: 'zelvano88' })

    const { page } = world.phone
    await page.goto(world.backend.url + '/')
    await onScreen(page, 'pages/index/index')
    const popup = visibleScreen(page).getByRole('dialog', { name: '新人福利' })
    await expect.poll(() => popup.isVisible()).toBe(true)
    await popup.getByRole('button', { name: '立即查看' }).click()
    await onScreen(page, 'pages/my/my_coupon/my_coupon')

    await page.goBack()
    await onScreen(page, 'pages/index/index')
    await expect.poll(() => popup.isVisible()).toBe(true)
    await world.phone.shot('back-key-coupon-popup-kept')

    await page.goBack()
    // The popup must be removed altogether, not just hidden, and the home screen must still be in
    // front.
    await expect.poll(() => visibleScreen(page).locator('.zl-newcomer').count()).toBe(0)
    await onScreen(page, 'pages/index/index')
    expect(world.phone.errors).toEqual([])
  })
})
