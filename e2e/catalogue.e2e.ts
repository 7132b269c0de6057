/*
 * Walks the shop's goods screens: from the home tab through a category to a filtered and sorted
 * list and into the cart, then through a search by name and one by brand. Expected values are
 * mostly taken from the running shop, such as the cart count asked of the back-end beforehand or
 * the name read from the chosen row. Lists are read only after a wait for their rows, because
 * reading all texts at once does not wait by itself. Both tests use the same page, and the second
 * begins by logging out.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { cartBadge, goodsRows as rows, lastToast, logIn, logOut, onScreen, price, reloadsList, routeOf, titleOf, waitForRows } from './support/journey'

const world = useJourneyWorld(beforeAll, afterAll)

describe('catalogue', () => {
  it('home, a category, a filtered and price-sorted list, two units into the cart, and the cart badge follows', async () => {
    const { page } = world.phone
    const token = (await logIn(world)).user_token
    // The count before the test is the base for the badge checks, so the cart need not start
    // empty.
    const before = (await world.backend.post('cart/markerCart', { token })).data.num as number

    await page.goto(world.backend.url + '/#/pages/index/index')
    await onScreen(page, 'pages/index/index')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await expect.poll(() => cartBadge(page).textContent()).toBe(String(before))
    // The new-user coupon greets the demo user; close it.
    await page.getByRole('dialog', { name: '新人福利' }).getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => page.getByRole('dialog', { name: '新人福利' }).count()).toBe(0)
    await world.phone.shot('catalogue-home')

    await page.locator('.zl-tabbar').getByRole('tab', { name: /分类/ }).click()
    await onScreen(page, 'pages/category/category')
    await visibleScreen(page).getByRole('button', { name: '被动元件' }).click()
    await visibleScreen(page).getByRole('button', { name: '贴片电阻' }).click()
    await onScreen(page, 'pages/goodList/goodCateList')
    await expect.poll(() => titleOf(page)).toBe('贴片电阻')
    await waitForRows(page)

    // Only a visible drawer counts, so the count drops to 0 on closing even if the element stays
    // in the page.
    const drawer = page.locator('.zl-filter:visible')
    // The back button closes the open drawer first and leaves the list where it is.
    await visibleScreen(page).getByRole('button', { name: /筛选/ }).click()
    await expect.poll(() => drawer.count()).toBe(1)
    await page.goBack()
    await expect.poll(() => drawer.count()).toBe(0)
    expect(await routeOf(page)).toBe('pages/goodList/goodCateList')
    await visibleScreen(page).getByRole('button', { name: /筛选/ }).click()
    await drawer.getByRole('button', { name: '0805', exact: true }).click()
    // The click is handed over as a function, so reloadsList runs it itself and can watch the list
    // around it.
    await reloadsList(page, () => drawer.getByRole('button', { name: '确定', exact: true }).click())
    await reloadsList(page, () => visibleScreen(page).getByRole('button', { name: /价格/ }).click())
    const names = await rows(page).locator('.zl-goods-row__name').allTextContents()
    // With fewer than two rows the order check below would pass without proving anything.
    expect(names.length).toBeGreaterThan(1)
    for (const name of names) expect(name).toContain('0805')
    const prices = (await rows(page).locator('.zl-goods-row__yuan').allTextContents()).map(price)
    // One tap on the price sorts from dear to cheap: 5, 9, 7 would have to read 9, 7, 5. The copy
    // matters, since sort changes its array in place and the list would be compared with itself.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    await world.phone.shot('catalogue-list-filtered')

    // A row's cart icon opens the popup, not the goods.
    const first = rows(page).first()
    // The name is kept to recognise the goods in the popup and later in the cart.
    const chosen = await first.locator('.zl-goods-row__name').textContent()
    await first.getByRole('button', { name: '加入购物车' }).click()
    const sheet = page.locator('.zl-goods-sheet:visible')
    await expect.poll(() => sheet.locator('.zl-goods-sheet__name').textContent()).toBe(chosen)
    await sheet.locator('.van-stepper__plus').click()
    // One tap on plus gives 2, as the stepper starts at 1.
    await expect.poll(() => sheet.locator('.van-stepper__input').inputValue()).toBe('2')
    await world.phone.shot('catalogue-add-cart')
    await sheet.getByRole('button', { name: '加入购物车', exact: true }).click()
    await expect.poll(() => lastToast(page)).toBe('加入购物车成功')
    expect(await routeOf(page)).toBe('pages/goodList/goodCateList')
    await page.goBack()
    await onScreen(page, 'pages/category/category')
    // The badge grows by one for two units of the same goods: from 3 it would go to 4, not 5. The
    // units are checked in the cart line below.
    await expect.poll(() => cartBadge(page).textContent()).toBe(String(before + 1))

    const cart = (await world.backend.post('Cart/listCart', { token })).data as Array<{ goods_name: string; goods_num: number }>
    expect(cart.find((l) => l.goods_name === chosen)?.goods_num).toBe(2)
    expect(world.phone.errors).toEqual([])
  })

  it('searches goods by name and brands by name, from the home search field', async () => {
    const { page } = world.phone
    // Searching needs no login.
    await logOut(world)
    await page.goto(world.backend.url + '/#/pages/index/index')
    await onScreen(page, 'pages/index/index')
    await visibleScreen(page).getByRole('button', { name: '搜索商品名称' }).click()
    await onScreen(page, 'pages/search/search')

    // A function, so each use looks for the field on the screen in front at that moment; the
    // search screen is left and shown again in between.
    const field = () => visibleScreen(page).getByRole('textbox', { name: '搜索关键字' })
    await field().fill('stm32')
    await field().press('Enter')
    await onScreen(page, 'pages/search/searchCateList')
    await waitForRows(page)
    // Found by name or by model, whatever the letter case.
    for (const text of await rows(page).allTextContents()) expect(text.toUpperCase()).toContain('STM32')
    await world.phone.shot('catalogue-search-goods')

    await visibleScreen(page).getByRole('button', { name: '返回' }).click()
    await onScreen(page, 'pages/search/search')
    // Back on the search screen, the word just searched must be the one and only entry in the list
    // of words.
    await expect.poll(() => visibleScreen(page).locator('.zl-search__word').allTextContents()).toEqual(['stm32'])
    // The button is named after the current mode; tapping it turns the search from goods to
    // brands.
    await visibleScreen(page).getByRole('button', { name: /搜索商品，点击切换/ }).click()
    await field().fill('Nexperia')
    // The first search was sent with Enter, this one with the button. The exact name is needed
    // because other buttons here also have it as part of theirs.
    await visibleScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
    await onScreen(page, 'pages/search/searchBrandList')
    await waitForRows(page)
    // Rows have other meta texts too, so only those with the brand label are compared.
    for (const brand of await rows(page).locator('.zl-goods-row__meta').filter({ hasText: '品牌：' }).allTextContents()) {
      expect(brand).toContain('Nexperia')
    }
    await world.phone.shot('catalogue-search-brand')
    expect(world.phone.errors).toEqual([])
  })
})
