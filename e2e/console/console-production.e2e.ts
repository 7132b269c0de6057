// The operator console of a production shop (NODE_ENV=production with the settings it requires): no staff until
// `npm run staff -- add` makes the first owner with a one-time password; the owner's first login enrols a second
// factor with the QR code's secret and a first code (computed here as an authenticator would), then changes the
// one-time password; every later login asks for a code. The development login does not exist.
import { randomBytes, randomInt } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBackend, type Backend } from '../support/harness'
import { cspViolations, enterCredentials, expectAccessible, navEntries, onConsoleScreen, openDesk, OWNER, staffCommand, totpCode, type Desk } from '../support/console'

let backend: Backend
let desk: Desk
let password = ''
let secret = ''
const NEW_PASSWORD = `lamp-${randomBytes(6).toString('hex')}`

beforeAll(async () => {
  // The secrets production requires, made for this run.
  const chatKey = Array.from({ length: 14 }, () => 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'[randomInt(32)]).join('')
  backend = await startBackend({ env: { NODE_ENV: 'production', CHAT_KEY: chatKey, SMS_CODE_SECRET: randomBytes(32).toString('hex') } })
  desk = await openDesk()
})
afterAll(async () => {
  await desk?.close()
  await backend?.stop()
})

describe('a production shop', () => {
  it('has no development staff login, and prints none', async () => {
    expect(backend.log.join('\n')).not.toMatch(/staff login|admin123/)
    const { page } = desk
    await page.goto(`${backend.url}/admin/`)
    await onConsoleScreen(page, '登录管理后台')
    await enterCredentials(page, OWNER.name, OWNER.password)
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('用户名或密码错误')
  })

  it("gets its first owner from npm run staff, with a one-time password", async () => {
    const out = await staffCommand(backend, ['add', 'zhang.san', '店主'])
    password = /one-time password: (\S+)/.exec(out)![1]
    expect(password).toMatch(/^[A-Za-z0-9]{16}$/)
  })

  it('enrols the second factor at the first login, then changes the one-time password', async () => {
    const { page } = desk
    await enterCredentials(page, 'zhang.san', password)
    await onConsoleScreen(page, '绑定二次验证')
    await expect.poll(() => page.getByRole('img', { name: '二次验证二维码' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(100)
    secret = (await page.locator('[data-test=totp-secret]').textContent())!
    expect(secret.replace(/\s/g, '')).toMatch(/^[A-Z2-7]{32}$/)
    await expectAccessible(page, 'enrolment')
    await desk.shot('enrolment')

    await page.getByLabel('验证码').fill('000000')
    await page.getByLabel('验证码').press('Enter')
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('验证码错误')
    await page.getByLabel('验证码').fill(totpCode(secret))
    await page.getByLabel('验证码').press('Enter')
    await onConsoleScreen(page, '修改初始密码')
    await page.getByLabel('新密码', { exact: true }).fill(NEW_PASSWORD)
    await page.getByLabel('再次输入新密码').fill(NEW_PASSWORD)
    await page.getByLabel('再次输入新密码').press('Enter')
    await onConsoleScreen(page, '工作台')
    expect(await navEntries(page)).toContain('审计日志')
  })

  it('asks every later login for a code', async () => {
    const { page } = desk
    await page.getByRole('button', { name: '退出登录' }).click()
    await onConsoleScreen(page, '登录管理后台')
    await enterCredentials(page, 'zhang.san', NEW_PASSWORD)
    await onConsoleScreen(page, '二次验证')
    await expectAccessible(page, 'code')
    await desk.shot('code')
    // The enrolment's code is spent; the authenticator's next one is taken.
    await page.getByLabel('验证码').fill(totpCode(secret, 1))
    await page.getByLabel('验证码').press('Enter')
    await onConsoleScreen(page, '工作台')
  })

  it('shows the command line and the owner in the audit trail', async () => {
    const { page } = desk
    await page.locator('.zc-nav').getByText('审计日志').click()
    await onConsoleScreen(page, '审计日志')
    await expect.poll(() => page.locator('.el-table__row').allTextContents()).toEqual([
      expect.stringContaining('zhang.san 修改了一次性密码'),
      expect.stringContaining('zhang.san 绑定了二次验证'),
      expect.stringMatching(/命令行.*新增员工 zhang\.san（店主）/),
    ])
    expect(await cspViolations(page)).toEqual([])
    expect(desk.errors).toEqual([])
  })
})
