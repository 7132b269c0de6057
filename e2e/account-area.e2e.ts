// The account area from the my tab: avatar and nickname on the card, deleting two favourites,
// a feedback with a picture, the invitation picture saved and shared, the contact and about
// screens, a password change with the code from the log and the login after it, logging out with
// no cart left behind, and a change of the mobile number in its two steps.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { DEMO, cartBadge, codeFor, field, lastToast, logIn, onScreen, storedLogin, tap } from './support/journey'
import { delayAnswers, expectScreenQuality, smallTapTargets, watchQuality } from './support/quality'

/**
 * One world serves all the tests here, and they run as a single journey: the favourites test taps
 * from the my tab the profile test came back to, and the logout test starts from the settings the
 * password test ended on. Moving, skipping or running a test alone changes where the next one
 * starts.
 */
const world = useJourneyWorld(beforeAll, afterAll)
/**
 * Asked for anew at each use, because the visible screen is a different one after a navigation.
 */
const screen = (page: Page) => visibleScreen(page)
/**
 * Set during the password test and typed again at the login after it.
 */
const NEW_PASSWORD = 'zelvano88'

/** A picture as a phone's album would hand it over. */
const picture = (text: string) => QRCode.toBuffer(text, { type: 'png', width: 240, color: { dark: '#0686f2', light: '#ffffff' } })

/** The screen's figures and targets, and a screenshot of it. */
async function looked(page: Page, name: string) {
  // The screenshot comes before the checks, so a screen that fails them still leaves its picture.
  // The name prefixes the shot and labels the failure.
  await world.phone.shot('account-' + name)
  await expectScreenQuality(page, name)
  expect(await smallTapTargets(page), name).toEqual([])
}

/** Back to the my tab by the back arrow of each screen above it. */
async function backToMy(page: Page) {
  // Reads the route before each click, so a call on the my tab itself does nothing, and from the
  // settings it takes one click. The loop has no limit of its own: a screen that never leads back
  // ends with the test's timeout. The short pause lets the route change before it is read again; a
  // read that came too early would click the arrow once more.
  while ((await screen(page).getAttribute('data-route')) !== 'pages/my/my') {
    await screen(page).getByRole('button', { name: '返回' }).first().click()
    await page.waitForTimeout(50)
  }
}

/** Waits until nothing on the page moves any more (a sheet sliding in). */
const settled = (page: Page) => expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0)

/** Confirms the open dialog with its button `text`. */
async function confirmDialog(page: Page, content: string, text = '确定') {
  // The text is checked before the click, so a different question is never confirmed by mistake.
  // It is polled because the dialog may still be opening or filling.
  const dialog = page.locator('.van-dialog')
  await expect.poll(() => dialog.textContent()).toContain(content)
  await dialog.getByRole('button', { name: text }).click()
}

// The watch is put on the phone's whole context before the first test navigates, so it covers the
// screens of all tests below.
beforeAll(async () => {
  await watchQuality(world.phone.context)
})

describe('profile', () => {
  it('changes the avatar and the nickname, and the my tab card shows both', async () => {
    const { page } = world.phone
    await logIn(world)
    await page.goto(world.backend.url + '/#/pages/my/my')
    await onScreen(page, 'pages/my/my')
    await expect.poll(() => screen(page).locator('.zl-my-card__name').textContent()).toContain('Zelvano')
    await screen(page).locator('.zl-my-card__name').click()
    await onScreen(page, 'pages/my/userInfo/userInfo')
    await looked(page, 'profile')

    // The wait for the file chooser starts before the tap and is awaited after it; begun later, it
    // could miss the event. The picture is generated in memory, so no file is needed on disk.
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByRole('button', { name: /头像/ }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture('zelvano avatar') })
    await expect.poll(() => lastToast(page)).toBe('修改成功')
    const avatar = screen(page).locator('.zl-profile__avatar img')
    // The address matched is a server path with 32 hex digits and the png ending, so a local
    // preview of the picked file would not pass.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const uploaded = await avatar.getAttribute('src')
    // The upload must also reach the stored login. The same address is compared again with the
    // card's picture at the end of this test.
    expect((await storedLogin(page)).user_thumb).toBe(uploaded)

    await screen(page).getByRole('button', { name: /昵称/ }).click()
    await onScreen(page, 'pages/my/editnickname/editnickname')
    // Five characters, within the limit of eight. The demo account keeps this nickname, and the
    // password test expects it in the answer of a new login.
    await field(page, 'username').fill('元件控小泽')
    await looked(page, 'nickname')
    await tap(page, '确定')
    await onScreen(page, 'pages/my/userInfo/userInfo')
    // Polled, as the profile screen may appear before it shows the new name.
    await expect.poll(() => screen(page).getByRole('button', { name: /昵称/ }).textContent()).toContain('元件控小泽')
    await world.phone.shot('account-profile-changed')

    await backToMy(page)
    await expect.poll(() => screen(page).locator('.zl-my-card__name').textContent()).toContain('元件控小泽')
    expect(await screen(page).locator('.zl-my-card__head').getAttribute('src')).toBe(uploaded)
    await world.phone.shot('account-my-card')
    // The errors gathered on the phone up to here, not just those of the last screen.
    expect(world.phone.errors).toEqual([])
  })
})

describe('favourites', () => {
  it('deletes two ticked favourites in "我的收藏"; the list read again keeps the other 21', async () => {
    const { page } = world.phone
    // Late answers: the skeleton holds the rows' place.
    const lift = await delayAnswers(page, 1200)
    await tap(page, '我的收藏')
    await onScreen(page, 'pages/my/collect/collect')
    // The answers are held back by 1200 ms, which leaves time to see the skeleton; without the
    // delay the rows could arrive before the first poll.
    await expect.poll(() => screen(page).locator('.zl-skel-goods').count()).toBeGreaterThan(0)
    // A locator is evaluated at each use, so the same `rows` reads the old list now and the new
    // one after the deletion.
    const rows = screen(page).locator('.zl-collect__row')
    await expect.poll(() => rows.count()).toBe(10)
    await lift()
    await looked(page, 'favourites')
    // The names are copied before anything is deleted: `names[0]` and `names[1]` are the two to
    // go, and `names[2]` is the one that must move up.
    const names = await rows.locator('.zl-goods-row__name').allTextContents()

    await tap(page, '管理')
    // Ticked in the reverse of the list's order, and found by name instead of position.
    await screen(page).getByRole('checkbox', { name: '选择 ' + names[1] }).click()
    await screen(page).getByRole('checkbox', { name: '选择 ' + names[0] }).click()
    await world.phone.shot('account-favourites-ticked')
    await expectScreenQuality(page, 'favourites managed')
    expect(await smallTapTargets(page)).toEqual([])
    await tap(page, '删除')
    await confirmDialog(page, '是否删除选中')
    await expect.poll(() => lastToast(page)).toBe('删除成功')
    // The third name in first place shows that the two rows above it are gone. Ten rows again mean
    // the gap was filled from the rest: 23 favourites less 2 leave 21, enough for a full first
    // page.
    await expect.poll(() => rows.first().locator('.zl-goods-row__name').textContent()).toBe(names[2])
    await expect.poll(() => rows.count()).toBe(10)

    // Every page to the end: 21 favourites, each once, the two deleted gone.
    const scroller = page.locator('section.zl-screen:visible .zl-scroll')
    // Each poll makes one trip to the bottom, and a trip may load the next page: the count goes
    // 10, 20, 21. The step 200 pixels back up is needed because a scroller already resting at the
    // end would not arrive there again.
    await expect
      .poll(async () => {
        // Away from the end and back to it: each arrival there is one reach of the bottom.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return rows.count()
      })
      .toBe(21)
    // The count alone could hide a row shown twice in place of one left out, as might happen when
    // pages shift after a deletion. 21 different names among 21 rows rule that out.
    const all = await rows.locator('.zl-goods-row__name').allTextContents()
    expect(new Set(all).size).toBe(21)
    expect(all).not.toContain(names[0])
    expect(all).not.toContain(names[1])
    // Leaves the managing mode before the way back.
    await tap(page, '完成')
    await backToMy(page)
  })
})

describe('feedback, invitation, contact and about', () => {
  it('sends a feedback with one picture and goes back', async () => {
    const { page } = world.phone
    await tap(page, '意见反馈')
    await onScreen(page, 'pages/my/feedback/feedback')
    await looked(page, 'feedback')
    await screen(page).getByRole('textbox', { name: '意见或反馈' }).fill('希望按封装筛选时能多选')
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByRole('button', { name: /^上传图片/ }).click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: await picture('feedback picture') })
    // The picture has to be in the form before it is sent; a submit during the upload could go
    // without it.
    await expect.poll(() => screen(page).locator('.zl-pics__pic').count()).toBe(1)
    await expect.poll(() => lastToast(page)).toBe('上传成功')
    await field(page, 'mobile').fill('13800138000')
    await world.phone.shot('account-feedback-filled')
    expect(await smallTapTargets(page)).toEqual([])
    await tap(page, '提交')
    await expect.poll(() => lastToast(page)).toBe('提交成功!')
    // The form returns to the my tab by itself, so the next test needs no way back.
    await onScreen(page, 'pages/my/my')
  })

  it('saves the invitation picture, and a share shows the picture to save', async () => {
    const { page } = world.phone
    const lift = await delayAnswers(page, 1200)
    await tap(page, '分享APP')
    await onScreen(page, 'pages/my/shareApp/shareApp')
    await expect.poll(() => screen(page).locator('.zl-share__skel').count()).toBe(1)
    const code = screen(page).getByRole('img', { name: '我的邀请二维码' })
    // The expression gives false until the image has loaded and its own width after that; a broken
    // image would give 0. So 600 proves a real picture, whatever size it is drawn at.
    await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(600)
    await lift()
    await looked(page, 'invitation')

    // As with the file chooser, the wait is started before the tap. `path()` resolves once the
    // download has finished, and throws if it failed.
    const download = page.waitForEvent('download')
    await tap(page, '保存图片到相册')
    await (await download).path()
    await expect.poll(() => lastToast(page)).toBe('保存成功')

    await tap(page, '立即分享')
    const panel = page.getByRole('dialog', { name: '分享商品' })
    await expect.poll(() => panel.isVisible()).toBe(true)
    // Visible is not yet at rest: the panel may still be sliding, and the screenshot should show
    // its final place.
    await settled(page)
    await world.phone.shot('account-invitation-panel')
    await panel.getByRole('button', { name: '朋友圈' }).click()
    const sheet = page.getByRole('dialog', { name: '分享图片' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await settled(page)
    await world.phone.shot('account-invitation-share-sheet')
    await sheet.getByRole('button', { name: '取消' }).click()
    // Cancelling closes the upper sheet and leaves the panel beneath it open, which is why the
    // panel is then closed by its own button before going back.
    await expect.poll(() => sheet.isVisible()).toBe(false)
    expect(await panel.isVisible()).toBe(true)
    await panel.getByRole('button', { name: '分享商品，关闭' }).click()
    await expect.poll(() => panel.isVisible()).toBe(false)
    await backToMy(page)
  })

  it('shows the service contacts and the about screen', async () => {
    const { page } = world.phone
    const lift = await delayAnswers(page, 1200)
    await tap(page, '官方客服')
    await onScreen(page, 'pages/my/kefu/kefu')
    await expect.poll(() => screen(page).locator('.zl-kefu__skel').count()).toBe(1)
    // The whole list is compared, so a missing, extra or reordered line fails too. Polling bridges
    // the time in which the skeleton stands in for the lines.
    await expect.poll(() => screen(page).locator('.zl-kefu__line').allTextContents()).toEqual([
      '客服电话1：400-886-2024',
      '客服电话2：0755-8629-3380',
      '客服微信：zelvano_kefu',
      '客服QQ：800856688',
      '客服邮箱：service@zelvano.com',
    ])
    await expect.poll(() => screen(page).getByText('扫码添加客服微信').isVisible()).toBe(true)
    await lift()
    await looked(page, 'contact')
    await backToMy(page)

    await tap(page, '关于我们')
    await onScreen(page, 'pages/my/about/about')
    // With `exact`, a longer text that merely contains these words does not count.
    await expect.poll(() => screen(page).getByText('当前版本1.0', { exact: true }).isVisible()).toBe(true)
    await looked(page, 'about')
    await backToMy(page)
  })
})

describe('password and logout', () => {
  it('changes the password with the code from the log, reaches the login screen and logs in again', async () => {
    const { page } = world.phone
    await tap(page, '设置')
    await onScreen(page, 'pages/my/set/set')
    // The version is plain text here, not a button that could be tapped.
    await expect.poll(() => screen(page).getByRole('button', { name: /当前版本/ }).count()).toBe(0)
    await expect.poll(() => screen(page).getByText('1.0.2').isVisible()).toBe(true)
    await looked(page, 'settings')

    await tap(page, '修改密码')
    await onScreen(page, 'pages/my/changepw/changepw')
    // The number is already filled in with the account's own, to which the code is sent.
    expect(await field(page, 'mobile').inputValue()).toBe(DEMO.mobile)
    await tap(page, '获取验证码')
    // The last argument is the code's purpose: 4 for a password change, where the mobile number
    // test below uses 1 to register, 2 to prove the current number and 6 to bind the new one.
    await field(page, 'code').fill(await codeFor(world.backend, DEMO.mobile, 4))
    await field(page, 'password').fill(NEW_PASSWORD)
    await looked(page, 'change-password')
    await tap(page, '完成')
    await expect.poll(() => lastToast(page)).toBe('修改成功!')
    await onScreen(page, 'pages/my/changepw/changeSuccess')
    // Changing the password ends the login on the phone, so the way on leads through the login
    // screen.
    expect(await storedLogin(page)).toBeNull()
    await looked(page, 'password-changed')
    await tap(page, '重新登录')
    await onScreen(page, 'pages/login/login')

    await field(page, 'mobile').fill(DEMO.mobile)
    await field(page, 'password').fill(NEW_PASSWORD)
    await tap(page, '登录')
    // Not alone on the stack: the login goes back to the settings.
    await onScreen(page, 'pages/my/set/set')
    // The nickname comes back with a fresh login, so the earlier change was kept by the server and
    // not just on the phone.
    expect(await storedLogin(page)).toMatchObject({ user_phone: DEMO.mobile, user_name: '元件控小泽' })
  })

  it('after "退出登录" the cart tab has no badge and no lines', async () => {
    const { page } = world.phone
    await backToMy(page)
    await page.locator('.zl-tabbar').getByRole('tab', { name: /购物车/ }).click()
    await onScreen(page, 'pages/cart/cart')
    // Three lines and a badge of 3 first: without them, the empty cart after the logout would
    // prove nothing.
    await expect.poll(() => screen(page).locator('.zl-cart-row').count()).toBe(3)
    await expect.poll(() => cartBadge(page).textContent()).toBe('3')

    await page.locator('.zl-tabbar').getByRole('tab', { name: /我的/ }).click()
    await onScreen(page, 'pages/my/my')
    await tap(page, '设置')
    await onScreen(page, 'pages/my/set/set')
    // The token is copied before the logout, which clears the stored login; the last step sends
    // this old token to the server.
    const { user_token: token } = await storedLogin(page)
    await tap(page, '退出登录')
    await confirmDialog(page, '确认退出登录吗?')
    await onScreen(page, 'pages/index/index')
    expect(await storedLogin(page)).toBeNull()

    await page.locator('.zl-tabbar').getByRole('tab', { name: /购物车/ }).click()
    await onScreen(page, 'pages/cart/cart')
    expect(await cartBadge(page).count()).toBe(0)
    expect(await screen(page).locator('.zl-cart-row').count()).toBe(0)
    await world.phone.shot('account-cart-after-logout')
    // The token of the session is over on the server too.
    await expect.poll(async () => (await world.backend.post('cart/markerCart', { token })).msg).toBe('请先登录')
  })
})

describe('mobile number', () => {
  it('proves the current number, binds a new one and logs in with it', async () => {
    const { page } = world.phone
    // A newly registered account takes part here, so the demo account keeps its number.
    const mobile = '13655556666'
    const fresh = '13677778888'
    // The code must be sent before `codeFor` can find one. Registering through the backend
    // directly skips the screens, which are not the subject here.
    await world.backend.post('sms/send', { mobile, event: 1 })
    const registered = await world.backend.post('login/phoneRegister', { mobile, password: 'zelvano88', re_password: 'zelvano88', code: await codeFor(world.backend, mobile, 1) })
    expect(registered.code).toBe(1)
    await logIn(world, { mobile, password: 'zelvano88' })
    await page.goto(world.backend.url + '/#/pages/my/my')
    await onScreen(page, 'pages/my/my')
    await tap(page, '设置')
    await onScreen(page, 'pages/my/set/set')
    await tap(page, '绑定手机')
    await onScreen(page, 'pages/my/bindMobile/checkBindMobile')
    await expect.poll(() => screen(page).locator('.zl-settings-form__line').textContent()).toBe('当前手机：' + mobile)
    await tap(page, '获取验证码')
    await field(page, 'code').fill(await codeFor(world.backend, mobile, 2))
    await looked(page, 'prove-mobile')
    await tap(page, '提交')
    await expect.poll(() => lastToast(page)).toBe('验证成功!')
    await onScreen(page, 'pages/my/bindMobile/bindMobile')

    // Ten of the eleven digits, 1367777888, to see the format refused. No code is filled in yet,
    // so the refusal of the number has to come first.
    await field(page, 'mobile').fill(fresh.slice(0, 10))
    await tap(page, '完成')
    await expect.poll(() => lastToast(page)).toBe('手机号格式不正确')
    await field(page, 'mobile').fill(fresh)
    await tap(page, '获取验证码')
    // This code goes to the new number, while the one in the first step went to the current
    // number: each step proves its own.
    await field(page, 'code').fill(await codeFor(world.backend, fresh, 6))
    await looked(page, 'new-mobile')
    await tap(page, '完成')
    await expect.poll(() => lastToast(page)).toBe('绑定成功!')
    await onScreen(page, 'pages/login/login')
    // Binding also ends the login; the account is then reached with the new number and its
    // unchanged password.
    expect(await storedLogin(page)).toBeNull()

    await field(page, 'mobile').fill(fresh)
    await field(page, 'password').fill('zelvano88')
    await tap(page, '登录')
    // Alone on the stack: the login goes to the home tab.
    await onScreen(page, 'pages/index/index')
    expect(await storedLogin(page)).toMatchObject({ user_phone: fresh })
    expect(world.phone.errors).toEqual([])
  })
})
