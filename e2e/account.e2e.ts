/*
 * Drives the account screens in a real page against a running back-end: registration, password
 * login, SMS-code login and binding a number to a WeChat login. The tests share one phone page and
 * one back-end through world, so a login left by one is still there for the next, and the later
 * tests log out first. Each screen change is awaited by its route before the next step, and the
 * stored login is read to check whose login the page holds.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { codeFor as loggedCode, field, lastToast, logOut, onScreen, storedLogin, tap } from './support/journey'

const world = useJourneyWorld(beforeAll, afterAll)
/**
 * world.backend is read at each call, not while the module loads.
 */
const codeFor = (mobile: string, event: number) => loggedCode(world.backend, mobile, event)

describe('accounts', () => {
  it('registers a new account with the code from the log, logs in with the password and lands on the home tab', async () => {
    const { page } = world.phone
    const mobile = '13912345678'
    await page.goto(world.backend.url + '/#/pages/login/login')
    await onScreen(page, 'pages/login/login')
    await world.phone.shot('login')

    await tap(page, '注册账号')
    await onScreen(page, 'pages/register/register')
    // The browser's back button leaves a pushed screen like the back key.
    await page.goBack()
    await onScreen(page, 'pages/login/login')
    await tap(page, '注册账号')
    await onScreen(page, 'pages/register/register')

    await field(page, 'mobile').fill(mobile)
    await tap(page, '获取验证码')
    await expect.poll(() => visibleScreen(page).getByText('秒后重新获取').textContent()).toMatch(/^\d+ 秒后重新获取$/)
    // The event number tells the codes apart: registration reads event 1, the SMS login below
    // event 3 and the binding event 5.
    await field(page, 'code').fill(await codeFor(mobile, 1))
    await field(page, 'password').fill('zelvano88')
    await field(page, 're_password').fill('zelvano88')
    // The first submit goes out with the agreement unticked and must be refused; the second one
    // reuses the filled fields, so the refusal must not clear them.
    await tap(page, '注册')
    await expect.poll(() => lastToast(page)).toBe('请先勾选用户协议')
    await visibleScreen(page).getByRole('radio').click()
    await world.phone.shot('register')
    await tap(page, '注册')
    await onScreen(page, 'pages/login/login')
    // Registering does not log in: nothing is stored yet, so the login below really rests on the
    // new password.
    expect(await storedLogin(page)).toBeNull()

    await field(page, 'mobile').fill(mobile)
    await field(page, 'password').fill('zelvano88')
    await tap(page, '登录')
    await onScreen(page, 'pages/index/index')
    expect(await storedLogin(page)).toMatchObject({ user_phone: mobile, is_bind_mobile: 1 })
    expect(world.phone.errors).toEqual([])
  })

  it('logs in with an SMS code and ends on the home tab', async () => {
    const { page } = world.phone
    await logOut(world)
    await page.goto(world.backend.url + '/#/pages/login/login')
    await onScreen(page, 'pages/login/login')
    await tap(page, '验证码登录')
    await onScreen(page, 'pages/login/yzmLogin')
    await field(page, 'mobile').fill('13800138000')
    await tap(page, '获取验证码')
    await field(page, 'code').fill(await codeFor('13800138000', 3))
    await world.phone.shot('yzmLogin')
    await tap(page, '登录')
    await onScreen(page, 'pages/index/index')
    expect(await storedLogin(page)).toMatchObject({ user_phone: '13800138000' })
  })

  it('binds a mobile number to a new WeChat account, and the next WeChat login goes straight in', async () => {
    const { page } = world.phone
    const mobile = '13700001111'
    await logOut(world)
    await page.goto(world.backend.url + '/#/pages/login/login')
    await onScreen(page, 'pages/login/login')
    await page.getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('button', { name: '允许' }).click()
    await onScreen(page, 'pages/login/bindMobile')
    // Allowing WeChat is not enough for a new account: no login is stored until a number is bound.
    expect(await storedLogin(page)).toBeNull()

    await field(page, 'mobile').fill(mobile)
    await tap(page, '获取验证码')
    await field(page, 'code').fill(await codeFor(mobile, 5))
    await field(page, 'password').fill('wx123456')
    await field(page, 're_password').fill('wx123456')
    await world.phone.shot('bindMobile')
    await tap(page, '绑定手机号')
    await onScreen(page, 'pages/index/index')
    expect(await storedLogin(page)).toMatchObject({ user_phone: mobile, is_bind_mobile: 1 })

    // The same two WeChat buttons must now skip the binding screen, and the stored number shows
    // that they led to the account bound above.
    await logOut(world)
    await page.goto(world.backend.url + '/#/pages/login/login')
    await onScreen(page, 'pages/login/login')
    await page.getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('button', { name: '允许' }).click()
    await onScreen(page, 'pages/index/index')
    expect(await storedLogin(page)).toMatchObject({ user_phone: mobile })
  })
})
