// The operator console in a development shop, at a desk of 1440×900: the owner logs in (admin / admin123, no second
// factor in development) and lands on 工作台; adds a 商品 member, who logs in with the one-time password, changes it,
// and finds no 财务 or staff entry, a 403 page at their address and 403 from their API; the owner sees each change in
// the audit trail, found by its kind, and disables the member, whose next request goes back to the login. Every
// screen: no serious or critical axe-core finding, no CSP violation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startBackend, type Backend } from '../support/harness'
import { apiStatus, choose, cspViolations, enterCredentials, expectAccessible, navEntries, onConsoleScreen, openDesk, OWNER, type Desk } from '../support/console'

/**
 * These are shared by the tests below, which run in order and build on one another: the second
 * test reads the one-time password, the third logs the member in with it, and the last two need
 * both pages. A test picked out by a filter would find them unset.
 */
let backend: Backend
let desk: Desk
let member: Page
let oneTimePassword = ''

beforeAll(async () => {
  backend = await startBackend()
  desk = await openDesk()
})
// If the setup fails halfway, the later variables are still undefined; the optional calls let the
// remaining cleanup run instead of adding a TypeError. The desk closes first, so no page is left
// calling a stopped server.
afterAll(async () => {
  await desk?.close()
  await backend?.stop()
})

describe('the operator console', () => {
  it('opens at its login, its first load within 250 KB of script as sent, and the owner logs in to 工作台 with the keyboard', async () => {
    const { page } = desk
    // Holds promises because a response's sizes are known only once its body has arrived, while
    // the listener itself cannot wait. The URL is kept so that a failed check names the script.
    const scripts: Array<Promise<{ url: string; encoding?: string; bytes: number }>> = []
    const onScript = (response: import('playwright-core').Response) => {
      if (response.request().resourceType() === 'script') {
        scripts.push(response.request().sizes().then((sizes) => ({ url: response.url(), encoding: response.headers()['content-encoding'], bytes: sizes.responseBodySize })))
      }
    }
    // Must be attached before the navigation, or the first scripts would go uncounted. It is taken
    // off once the login stands, so what later screens load is not charged to the first load.
    page.on('response', onScript)
    await page.goto(`${backend.url}/admin/`)
    await onConsoleScreen(page, '登录管理后台')
    expect(new URL(page.url()).pathname).toBe('/admin/login')
    page.off('response', onScript)
    const sent = await Promise.all(scripts)
    // The build's compressed copies (this browser takes gzip over plain http; brotli, smaller, over https).
    expect(sent.filter((s) => s.bytes > 1024 && !s.encoding)).toEqual([])
    // The limit is on all scripts together: 250 × 1024 = 256,000 bytes of encoded bodies, headers
    // left out.
    expect(sent.reduce((sum, s) => sum + s.bytes, 0)).toBeLessThanOrEqual(250 * 1024)
    // The first field has the focus.
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name)).toBe('name')
    await expectAccessible(page, 'login')
    await desk.shot('login')

    // The failed attempt comes first and the page is not reloaded, so this also proves that the
    // form can be used again after an error.
    await enterCredentials(page, OWNER.name, 'not-the-password')
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('用户名或密码错误')
    await expectAccessible(page, 'login failed')
    await enterCredentials(page, OWNER.name, OWNER.password)
    await onConsoleScreen(page, '工作台')
    expect(new URL(page.url()).pathname).toBe('/admin/')
    expect(await page.locator('[data-test=who]').textContent()).toContain('admin')
    // Compares the whole list in its order, so a new or moved area for the owner has to be entered
    // here too.
    expect(await navEntries(page)).toEqual(['工作台', '商品', '店铺', '订单', '客服', '财务', '用户', '员工管理', '审计日志'])
    await expectAccessible(page, 'dashboard')
    await desk.shot('dashboard')
    // The session is an HttpOnly cookie: nothing of it in the page's reach, nothing in the store.
    expect(await page.evaluate(() => [document.cookie, localStorage.length])).toEqual(['', 0])
  })

  it('adds a 商品 member with a one-time password shown once', async () => {
    const { page } = desk
    await page.locator('.zc-nav').getByText('员工管理').click()
    await onConsoleScreen(page, '员工管理')
    // Just the owner so far. The count of two at the end of this test is what shows that the
    // member was added.
    await expect.poll(() => page.locator('.el-table__row').count()).toBe(1)
    await expectAccessible(page, 'staff')
    await desk.shot('staff')

    await page.getByRole('button', { name: '新增员工' }).click()
    const dialog = page.getByRole('dialog', { name: '新增员工' })
    // "X" breaks the name rule twice, being one character long and upper case, and no role is
    // chosen. One submit therefore brings up both field errors.
    await dialog.getByLabel('用户名').fill('X')
    await dialog.getByLabel('用户名').press('Enter')
    // Refused beside its fields.
    await expect.poll(() => dialog.locator('.el-form-item__error').allTextContents()).toEqual(['用户名为2到32位小写字母、数字或 . _ -，以字母或数字开头', '请选择角色'])
    await expectAccessible(page, 'new member dialog')
    await dialog.getByLabel('用户名').fill('li.si')
    await choose(page, dialog.locator('.el-select'), '商品')
    await dialog.getByRole('button', { name: '新增' }).click()
    const shown = page.locator('[data-test=one-time-password]')
    await expect.poll(() => shown.textContent()).toMatch(/^[A-Za-z0-9]{16}$/)
    // Has to be read before 我已记下 closes the dialog; the next test has no other source for it.
    oneTimePassword = (await shown.textContent())!
    await expectAccessible(page, 'one-time password')
    await desk.shot('one-time-password')
    await page.getByRole('button', { name: '我已记下' }).click()
    await expect.poll(() => page.locator('.el-table__row').count()).toBe(2)
    // 待改密 because the member has not yet replaced the one-time password.
    expect(await page.locator('.el-table__row', { hasText: 'li.si' }).textContent()).toContain('待改密')
  })

  it('lets the 商品 member change the one-time password and see only its areas: no 财务, 403 from its API', async () => {
    // A separate session: the owner stays logged in on the desk's own page while the member works
    // here.
    member = await desk.another()
    // Opened before logging in, at an address the role may not see. One login then covers both the
    // return to the wanted page and its refusal.
    await member.goto(`${backend.url}/admin/staff`)
    await onConsoleScreen(member, '登录管理后台')
    await enterCredentials(member, 'li.si', oneTimePassword)
    await onConsoleScreen(member, '修改初始密码')
    await expectAccessible(member, 'forced password change')
    await desk.shot('password-change', member)
    // The exact match is needed because 新密码 is also part of the label 再次输入新密码, and a locator that
    // finds two fields is an error.
    await member.getByLabel('新密码', { exact: true }).fill('river-lamp-93')
    await member.getByLabel('再次输入新密码').fill('river-lamp-93')
    await member.getByLabel('再次输入新密码').press('Enter')
    // Back to where it was going, which its role may not open.
    await onConsoleScreen(member, '无权访问')
    expect(new URL(member.url()).pathname).toBe('/admin/forbidden')
    await expectAccessible(member, '403')
    await desk.shot('forbidden', member)

    expect(await navEntries(member)).toEqual(['工作台', '商品', '店铺'])
    // The menu only hides entries; these two calls prove that the server itself refuses the role.
    expect(await apiStatus(member, 'audit')).toBe(403)
    expect(await apiStatus(member, 'staff')).toBe(403)
    await member.goto(`${backend.url}/admin/finance`)
    await onConsoleScreen(member, '无权访问')
    // Leaves the member on the goods list, which the address checked in the disabling test depends
    // on.
    await member.locator('.zc-nav').getByText('商品').click()
    await onConsoleScreen(member, '商品')
    await expectAccessible(member, 'goods list')
  })

  it('shows the owner each change in the audit trail, found by its kind, paged in the address', async () => {
    const { page } = desk
    await page.locator('.zc-nav').getByText('审计日志').click()
    await onConsoleScreen(page, '审计日志')
    // Newest first and exactly two rows, so the logins made so far, the failed one included, must
    // not show up here.
    await expect.poll(() => page.locator('.el-table__row').allTextContents()).toEqual([
      expect.stringContaining('li.si 修改了一次性密码'),
      expect.stringContaining('新增员工 li.si（商品）'),
    ])
    await expectAccessible(page, 'audit')
    // Finds the select through the name of the combobox inside it, as the page may hold other
    // selects.
    await choose(page, page.locator('.el-select', { has: page.getByRole('combobox', { name: '操作类型' }) }), '新增员工')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => page.url()).toContain('kind=staff.create')
    await expect.poll(() => page.locator('.el-table__row').count()).toBe(1)
    // Its values before and after.
    await page.locator('.el-table__expand-icon').first().click()
    await expect.poll(() => page.locator('.zc-values').textContent()).toContain('"role": "catalogue"')
    await expectAccessible(page, 'audit entry')
    await desk.shot('audit')
    // A reload keeps the search.
    await page.reload()
    await expect.poll(() => page.locator('.el-table__row').count()).toBe(1)
  })

  it('disables the member after a confirmation: its next request goes back to the login', async () => {
    const { page } = desk
    await page.locator('.zc-nav').getByText('员工管理').click()
    await onConsoleScreen(page, '员工管理')
    // The locator is looked up afresh at each use, so it still finds the row once the table has
    // been redrawn with the new state.
    const row = page.locator('.el-table__row', { hasText: 'li.si' })
    await row.getByRole('button', { name: '停用' }).click()
    const confirm = page.getByRole('dialog', { name: '停用员工' })
    await expect.poll(() => confirm.textContent()).toContain('停用后 li.si 将立即退出登录')
    await expectAccessible(page, 'confirmation')
    await desk.shot('confirm-disable')
    // Esc cancels: nothing happens.
    await page.keyboard.press('Escape')
    await expect.poll(() => confirm.isVisible()).toBe(false)
    expect(await row.textContent()).toContain('正常')
    await row.getByRole('button', { name: '停用' }).click()
    // Searched within the dialog, since the row's button behind it is also called 停用.
    await page.getByRole('dialog', { name: '停用员工' }).getByRole('button', { name: '停用' }).click()
    await expect.poll(() => row.textContent()).toContain('已停用')

    // The reload is the member's first request since being disabled.
    await member.reload()
    await onConsoleScreen(member, '登录管理后台')
    await expect.poll(() => member.locator('.el-alert').textContent()).toContain('登录已过期，请重新登录')
    // The path is relative to the console's base: /catalogue, not /admin/catalogue. It is the page
    // on which the member was left two tests earlier.
    expect(new URL(member.url()).searchParams.get('redirect')).toBe('/catalogue')
    await expectAccessible(member, 'login after the session ended')
    await desk.shot('session-expired', member)
  })

  // Kept last, so that it covers what the tests above did on both pages.
  it('ran under the CSP without a violation and without a page error', async () => {
    expect(await cspViolations(desk.page)).toEqual([])
    expect(await cspViolations(member)).toEqual([])
    expect(desk.errors).toEqual([])
  })
})
