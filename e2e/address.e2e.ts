// The my tab and the delivery addresses: the demo user's name and senior badge, adding an address
// with the region picker as the default, editing it, deleting another, and a logged-out my tab
// whose entrances lead to the login screen.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { field, lastToast, logIn, logOut, onScreen, tap } from './support/journey'
import { delayAnswers, expectScreenQuality, smallTapTargets, watchQuality } from './support/quality'

/**
 * The tests share this world and build on each other: the list holds 2 addresses, 3 after the
 * adding and 2 again after the deletion. Each test starts on the screen the one before it left.
 */
const world = useJourneyWorld(beforeAll, afterAll)

const screen = (page: Page) => visibleScreen(page)
const cards = (page: Page) => screen(page).locator('.zl-addr-card')
/**
 * Matches the text anywhere in a card, so the name must not occur in another card's address.
 */
const cardOf = (page: Page, name: string) => cards(page).filter({ hasText: name })

/** Waits until nothing on the page moves any more (a sheet sliding in, a switch's knob). */
const settled = (page: Page) => expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0)

/** Picks one entry in each column of the region picker, then confirms. */
async function pickRegion(page: Page, names: string[]) {
  // The names go from the widest region to the narrowest, one for each column: names[0] in column
  // 0, names[1] in column 1 and so on.
  const picker = page.locator('.zl-region-picker')
  await expect.poll(() => picker.isVisible()).toBe(true)
  for (const [i, name] of names.entries()) {
    const column = picker.locator('.van-picker-column').nth(i)
    // Options beyond the column's window are not on screen: the picker scrolls to the one clicked.
    await column.locator('.van-picker-column__item', { hasText: name }).first().dispatchEvent('click')
    // The click matches part of an option's text, while this check wants the whole of it. It also
    // waits for the choice to take hold before the next column, whose options depend on it, is
    // used.
    await expect.poll(() => column.locator('.van-picker-column__item--selected').textContent()).toBe(name)
  }
  await settled(page)
  await world.phone.shot('addr-region-picker')
  await picker.getByRole('button', { name: '确认' }).click()
  // The form is used again only after the picker has gone, as it could still cover the fields.
  await expect.poll(() => picker.isVisible()).toBe(false)
}

beforeAll(async () => {
  await watchQuality(world.phone.context)
})

describe('the my tab', () => {
  it('shows the demo user’s name and the senior badge, holding its place while the level is late', async () => {
    const { page } = world.phone
    await logIn(world)
    // The delay starts after the login, so it slows the answers of the my tab and not the login
    // itself.
    const lift = await delayAnswers(page, 1500)
    await page.goto(world.backend.url + '/#/pages/my/my')
    await onScreen(page, 'pages/my/my')
    await expect.poll(() => screen(page).locator('.zl-my-card__name').textContent()).toContain('Zelvano')
    await expect.poll(() => screen(page).getByRole('img', { name: '高级会员' }).isVisible()).toBe(true)
    // Lifted before the checks, so later steps run at normal speed.
    await lift()
    await world.phone.shot('addr-my-tab')
    await expectScreenQuality(page, 'my tab')
    expect(await smallTapTargets(page)).toEqual([])
  })
})

describe('delivery addresses', () => {
  it('lists the two demo addresses, the default marked', async () => {
    const { page } = world.phone
    const lift = await delayAnswers(page, 1200)
    await tap(page, '地址管理')
    await onScreen(page, 'pages/my/address/address')
    // Looked for while the answers are still held back; once the cards are in, there may be no
    // skeleton left to count.
    await expect.poll(() => screen(page).locator('.zl-addr-card .van-skeleton, .zl-skel').count()).toBeGreaterThan(0)
    await expect.poll(() => cards(page).count()).toBe(2)
    await lift()
    // The expected text is exact in its order and spacing: province, one space, district, two
    // spaces, city. The picker's own line in the form has another order, province, city, district,
    // without spaces.
    expect(await cards(page).first().locator('.zl-addr-card__where').textContent()).toContain('【默认地址】广东省 南山区  深圳市')
    await world.phone.shot('addr-list')
    await expectScreenQuality(page, 'address list')
    expect(await smallTapTargets(page)).toEqual([])
  })

  it('adds an address from the region picker as the default', async () => {
    const { page } = world.phone
    await tap(page, '新增收货地址')
    await onScreen(page, 'pages/my/address/add_address')
    // The prompt stands where the region will be, which shows that the form starts with none
    // chosen.
    expect(await screen(page).locator('.zl-addr-form__path').textContent()).toBe('请选择')
    await field(page, 'name').fill('王芳')
    await field(page, 'mobile').fill('13712345678')
    await world.phone.shot('addr-add-empty')
    await expectScreenQuality(page, 'add address')
    expect(await smallTapTargets(page)).toEqual([])

    await screen(page).getByRole('button', { name: /地址/ }).click()
    await pickRegion(page, ['广东省', '深圳市', '南山区'])
    expect(await screen(page).locator('.zl-addr-form__path').textContent()).toBe('广东省深圳市南山区')
    await screen(page).locator('textarea[name="detail"]').fill('科技南十二路2号金蝶软件园A座')
    await screen(page).getByRole('switch').click()
    // The switch's state is read from `aria-checked`; the wait after it is for the knob, which may
    // still be moving when the state has changed.
    await expect.poll(() => screen(page).getByRole('switch').getAttribute('aria-checked')).toBe('true')
    await settled(page)
    await world.phone.shot('addr-add-filled')
    await tap(page, '保存')
    await expect.poll(() => lastToast(page)).toBe('添加成功!')
    await onScreen(page, 'pages/my/address/address')
    await expect.poll(() => cards(page).count()).toBe(3)
    // The new default is expected at the top of the list, so the first card must be the address
    // just added.
    const first = cards(page).first()
    expect(await first.textContent()).toContain('王芳')
    expect(await first.locator('.zl-addr-card__where').textContent()).toContain('【默认地址】广东省 南山区  深圳市科技南十二路2号金蝶软件园A座')
    // There is one default at a time: marking the new address has to take the mark from the old
    // one.
    expect(await cardOf(page, '张伟').textContent()).not.toContain('【默认地址】')
    await world.phone.shot('addr-list-added')
    expect(world.phone.errors).toEqual([])
  })

  it('edits the new address', async () => {
    const { page } = world.phone
    await cardOf(page, '王芳').getByRole('button', { name: '编辑 王芳' }).click()
    await onScreen(page, 'pages/my/address/edit_address')
    expect(await field(page, 'name').inputValue()).toBe('王芳')
    // The address was saved as the default, so the form must open with the switch on; a form that
    // opened with it off could drop the mark at the next save.
    expect(await screen(page).getByRole('switch').getAttribute('aria-checked')).toBe('true')
    // `fill` replaces the whole text, so nothing of the old detail is left in front of the new
    // one.
    await screen(page).locator('textarea[name="detail"]').fill('科技南十二路2号B座')
    await world.phone.shot('addr-edit')
    await expectScreenQuality(page, 'edit address')
    await tap(page, '保存')
    // Saving an edit shows the same message as adding, so the card's new text is what tells the
    // two apart.
    await expect.poll(() => lastToast(page)).toBe('添加成功!')
    await onScreen(page, 'pages/my/address/address')
    await expect.poll(() => cardOf(page, '王芳').textContent()).toContain('科技南十二路2号B座')
  })

  it('deletes another address after the question', async () => {
    const { page } = world.phone
    await cardOf(page, '李娜').getByRole('button', { name: '删除 李娜' }).click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent()).toContain('要删除该收货地址吗？')
    await world.phone.shot('addr-delete-question')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => lastToast(page)).toBe('删除成功')
    // Three less one. The count alone would also fit the wrong card being deleted, so the name is
    // checked as well.
    await expect.poll(() => cards(page).count()).toBe(2)
    expect(await cardOf(page, '李娜').count()).toBe(0)
    expect(world.phone.errors).toEqual([])
  })
})

describe('logged out', () => {
  it('the my tab asks to log in, and "我的钱包" opens the login screen', async () => {
    const { page } = world.phone
    await logOut(world)
    await page.goto(world.backend.url + '/#/pages/my/my')
    await onScreen(page, 'pages/my/my')
    await expect.poll(() => screen(page).getByRole('button', { name: '请登录' }).isVisible()).toBe(true)
    // Without a login the card shows the ordinary badge, not the senior one seen earlier.
    expect(await screen(page).getByRole('img', { name: '普通会员' }).isVisible()).toBe(true)
    await world.phone.shot('addr-my-tab-logged-out')
    await expectScreenQuality(page, 'my tab logged out')
    await tap(page, '我的钱包')
    await onScreen(page, 'pages/login/login')
    await page.goBack()
    await onScreen(page, 'pages/my/my')
    // "请登录" opens the login screen once, not a second time through the card around it.
    await tap(page, '请登录')
    await onScreen(page, 'pages/login/login')
    // One step back must be enough. Had the tap opened the login screen twice, this would land on
    // the other login screen and the next line would fail.
    await page.goBack()
    await onScreen(page, 'pages/my/my')
    expect(world.phone.errors).toEqual([])
  })
})
