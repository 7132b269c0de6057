// Messages and notices: the hub from the home tab, the system messages and the notices, the detail
// (sanitised), and a notice opened while logged out that loads once the shopper has logged in.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { DEMO, expectScreenChecks, field, logIn, logOut, onScreen, shotOfScreen, tap, titleOf } from './support/journey'
import { delayAnswers, expectScreenQuality, watchQuality } from './support/quality'

const world = useJourneyWorld(beforeAll, afterAll)

// Only the quality watch is set up for the whole file. Each test handles the login itself, because
// the last one has to begin logged out.
beforeAll(async () => {
  await watchQuality(world.phone.context)
})

/**
 * Serves the system messages and the notices alike, since both lists use the same entry class. The
 * two expected counts, 4 and 5, tell them apart.
 */
const entries = (page: Page) => visibleScreen(page).locator('.zl-msg-entry')



describe('messages', () => {
  it('from the home tab: my messages, the system messages and one of them', async () => {
    const { page } = world.phone
    await logIn(world)
    await page.goto(world.backend.url + '/#/pages/index/index')
    await onScreen(page, 'pages/index/index')
    // The new-user coupon greets the demo user on the day's first visit; close it.
    await page.getByRole('dialog', { name: '新人福利' }).getByRole('button', { name: '关闭' }).click()
    // A role name matches part of a label by default, so without exact the search would also
    // accept longer labels that contain 消息.
    await visibleScreen(page).getByRole('button', { name: '消息', exact: true }).click()
    await onScreen(page, 'pages/message/message')
    expect(await titleOf(page)).toBe('我的消息')
    // A locator is resolved anew at each use, so this one still works further down, after the page
    // has left the hub and returned to it.
    const hub = visibleScreen(page).locator('.zl-msg-hub__row')
    await expect.poll(() => hub.count()).toBe(2)
    expect(await hub.first().textContent()).toContain('您的订单已发货')
    await shotOfScreen(world.phone, 'messages-hub')
    await expectScreenChecks(page, 'message hub')

    await hub.filter({ hasText: '系统消息' }).click()
    await onScreen(page, 'pages/message/msg_list')
    await expect.poll(() => entries(page).count()).toBe(4)
    const line = await entries(page).first().locator('.zl-msg-entry__line').textContent()
    // The line in the list must be plain text: a body that begins with "<p>" may not show its tags
    // here.
    expect(line).not.toMatch(/[<>]/)
    await shotOfScreen(world.phone, 'messages-system')
    await expectScreenChecks(page, 'system messages')

    await entries(page).first().click()
    await onScreen(page, 'pages/message/msgInfo')
    expect(await titleOf(page)).toBe('消息详情')
    await expect.poll(() => visibleScreen(page).locator('.zl-rich').textContent()).toContain('已由顺丰速运发出')
    await shotOfScreen(world.phone, 'messages-detail')
    await expectScreenChecks(page, 'message detail')

    // Goes back twice, from the detail to the list and from the list to the hub, because the
    // notices are opened from the hub.
    await page.goBack()
    await onScreen(page, 'pages/message/msg_list')
    await page.goBack()
    await onScreen(page, 'pages/message/message')
    await hub.filter({ hasText: '平台公告' }).click()
    await onScreen(page, 'pages/message/noticeList')
    await expect.poll(() => entries(page).count()).toBe(5)
    await shotOfScreen(world.phone, 'messages-notices')
    await expectScreenChecks(page, 'notices')
    expect(world.phone.errors).toEqual([])
  })

  it('late answers: skeletons hold the places of the hub, the list and the detail', async () => {
    const { page } = world.phone
    await logIn(world)
    // Set after the login, so that only the pages under test are slowed.
    const undelay = await delayAnswers(page, 1200)
    for (const [url, ready] of [
      ['/#/pages/message/message', '.zl-msg-hub__row'],
      ['/#/pages/message/noticeList', '.zl-msg-entry'],
      ['/#/pages/message/msgInfo?id=2', '.zl-rich'],
    ]) {
      await page.goto(world.backend.url + url)
      // Expects exactly one busy loader on the screen before the content selector is awaited. The
      // delay gives the poll time to see it.
      await expect.poll(() => visibleScreen(page).locator('.zl-load[aria-busy="true"]').count()).toBe(1)
      await expect.poll(() => visibleScreen(page).locator(ready).count()).toBeGreaterThan(0)
      await expectScreenQuality(page, url)
    }
    await undelay()
  })

  it('shows a body without its scripts and handlers', async () => {
    const { page } = world.phone
    await logIn(world)
    // Carries two ways to run code. The script would set the flag to 1, and the image, if it fails
    // to load, would set it to 2, so the value would also tell which one ran.
    const body = '<p>安全正文</p><script>window.__zlRan = 1</script><img src="/none.png" onerror="window.__zlRan = 2">'
    // Replaces the answer of the detail request alone and has to be in place before the page
    // opens. The other requests still reach the backend.
    await page.route('**/api/v1/UserMess/detail', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { content: body } }) }))
    await page.goto(world.backend.url + '/#/pages/message/msgInfo?id=1')
    const rich = visibleScreen(page).locator('.zl-rich')
    // An exact match, so the source of the script may not appear as text either.
    await expect.poll(() => rich.textContent()).toBe('安全正文')
    // Looks at the elements as well as the flag: browsers do not run a script inserted through
    // innerHTML, so an unset flag alone would not prove that it was removed.
    expect(await rich.locator('script, [onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as { __zlRan?: number }).__zlRan)).toBeUndefined()
    // Takes the replaced answer away again, since the next test compares the detail page with the
    // backend's real content.
    await page.unroute('**/api/v1/UserMess/detail')
  })

  it('a notice opened while logged out loads once the shopper has logged in', async () => {
    const { page } = world.phone
    // The earlier tests left the shopper logged in, and the notice would then open without the
    // login page.
    await logOut(world)
    await page.goto(world.backend.url + '/#/pages/index/index')
    await onScreen(page, 'pages/index/index')
    const notice = visibleScreen(page).locator('.zl-home__notice-title').first()
    await expect.poll(() => notice.isVisible()).toBe(true)
    // Kept before the click, because the home page is left afterwards. The title is what finds the
    // notice's id in the backend's list below.
    const title = (await notice.textContent())!.trim()
    await notice.click()
    await onScreen(page, 'pages/login/login')
    await field(page, 'mobile').fill(DEMO.mobile)
    await field(page, 'password').fill(DEMO.password)
    await tap(page, '登录')
    // After the login the shopper must land on the notice that was asked for, without a second
    // click.
    await onScreen(page, 'pages/message/msgInfo')
    const home = await world.backend.post('index/index')
    const id = home.data.plantNotice.find((n: { title: string }) => n.title === title).id
    // The login went through the form here, so the token is taken from what the app stored in the
    // browser.
    const token = (await page.evaluate(() => JSON.parse(localStorage.getItem('zelvano:userInfo') ?? 'null'))).user_token
    const detail = await world.backend.post('UserMess/detail', { token, id })
    // Takes the tags out and keeps the first eight characters, so "<p>ABCDEFGHIJ</p>" gives
    // "ABCDEFGH". This short start is enough to show that the page loaded this notice's body.
    const firstWords = detail.data.content.replace(/<[^>]+>/g, '').slice(0, 8)
    await expect.poll(() => visibleScreen(page).locator('.zl-rich').textContent()).toContain(firstWords)
    expect(world.phone.errors).toEqual([])
  })
})
