// 客服 in the console at a desk of 1440×900, beside a shopper's phone: a 客服 member with the inbox open sees the
// shopper's new message arrive, replies with a text and a picture, and the phone shows both at once as the service's
// (the demo agent keeps quiet while the desk is staffed); a second 客服 member sees the conversation as taken and cannot
// answer it; a feedback is marked handled; the owner finds each action in the audit trail. Every console screen opened:
// no serious or critical axe-core finding, no CSP violation.
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screensDir, startBackend, visibleScreen, type Backend, type Phone } from '../support/harness'
import { field, logIn, onScreen, tap } from '../support/journey'
import { cspViolations, enterCredentials, expectAccessible, onConsoleScreen, openDesk, OWNER, staffCommand, type Desk } from '../support/console'

// A 2 x 2 red PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')
const QUESTION = '请问 STM32F103C8T6 能开增值税专用发票吗？'
const ANSWER = '可以的，下单时在确认订单页选择"增值税专用发票"并填写开票信息即可。'

let backend: Backend
let desk: Desk
let li: Page
let zhao: Page
let phone: Page

beforeAll(async () => {
  backend = await startBackend()
  desk = await openDesk()
})
afterAll(async () => {
  await desk?.close()
  await backend?.stop()
})

/** A new 客服 member's first login in `page`, at the inbox: the one-time password, then one of their own. */
async function serviceMember(page: Page, name: string) {
  const printed = await staffCommand(backend, ['add', name, 'service'])
  const oneTime = printed.match(/[A-Za-z0-9]{16}/)![0]
  await page.goto(`${backend.url}/admin/service`)
  await enterCredentials(page, name, oneTime)
  await onConsoleScreen(page, '修改初始密码')
  await page.getByLabel('新密码', { exact: true }).fill('river-lamp-83')
  await page.getByLabel('再次输入新密码').fill('river-lamp-83')
  await page.getByLabel('再次输入新密码').press('Enter')
  await onConsoleScreen(page, '客服')
  await expect.poll(() => page.locator('[data-test=live-state]').textContent()).toBe('实时消息已连接')
}

const conversationRow = (page: Page, name: string) => page.locator('.zc-conv', { hasText: name })
const serviceRows = (page: Page) => visibleScreen(page).locator('.zl-chat-row--service')

describe('客服 in the console', () => {
  it('opens the inbox for a 客服 member, the demo shop’s conversations waiting with their unread counts', async () => {
    li = desk.page
    await serviceMember(li, 'kefu.li')
    await expect.poll(() => conversationRow(li, '王工').locator('[data-test=unread]').textContent()).toBe('2')
    expect(await conversationRow(li, '王工').locator('[data-test=taken]').textContent()).toBe('待接待')
    expect(await conversationRow(li, '深圳陈工').locator('[data-test=unread]').count()).toBe(0)
    await expectAccessible(li, 'inbox')
    await desk.shot('service-inbox', li)
  })

  it("shows the shopper's message live, and the reply of text and picture at once on the phone", async () => {
    const context = await desk.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })
    phone = await context.newPage()
    await logIn({ backend, phone: { page: phone } as Phone })
    await phone.goto(`${backend.url}/#/pages/chat/chat`)
    await onScreen(phone, 'pages/chat/chat')
    await expect.poll(() => visibleScreen(phone).locator('.zl-chat-row').count()).toBe(4)
    const before = await serviceRows(phone).count()
    await field(phone, 'massage').fill(QUESTION)
    await tap(phone, '发送')

    // The inbox hears of it without a reload: the demo account's conversation comes first, unread.
    const demo = li.locator('.zc-conv').first()
    await expect.poll(() => demo.textContent()).toContain(QUESTION)
    expect(await demo.locator('[data-test=unread]').textContent()).toBe('1')
    await demo.click()
    await expect.poll(() => li.locator('.zc-msg.is-shopper').last().textContent()).toContain(QUESTION)
    await expect.poll(() => demo.locator('[data-test=unread]').count()).toBe(0)
    await expectAccessible(li, 'conversation')

    await li.getByLabel('回复内容').fill(ANSWER)
    await li.getByLabel('回复内容').press('Enter')
    await expect.poll(() => li.locator('.zc-msg.is-service').last().textContent()).toContain(ANSWER)
    await expect.poll(() => li.locator('[data-test=thread-taken]').textContent()).toBe('我接待中')
    // On the phone at once, at the left as the service's; no answer of the demo agent came before it.
    await expect.poll(() => serviceRows(phone).last().textContent()).toContain(ANSWER)
    expect(await serviceRows(phone).count()).toBe(before + 1)

    const chooser = li.waitForEvent('filechooser')
    await li.getByRole('button', { name: '发送图片' }).click()
    await (await chooser).setFiles({ name: 'label.png', mimeType: 'image/png', buffer: PNG })
    const picture = serviceRows(phone).last().locator('.zl-chat-row__picture img')
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    await expect.poll(() => li.locator('.zc-msg.is-service').last().locator('img').getAttribute('src')).toBe(await picture.getAttribute('src'))
    await desk.shot('service-conversation', li)
    await phone.screenshot({ path: join(screensDir, 'console-service-phone.png') })

    // Usable at 1024: the list and the conversation side by side, nothing off the page.
    await li.setViewportSize({ width: 1024, height: 768 })
    expect(await li.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
    expect(await li.getByRole('button', { name: '发送', exact: true }).isVisible()).toBe(true)
    await desk.shot('service-conversation-1024', li)
    await li.setViewportSize({ width: 1440, height: 900 })
  })

  it('shows the conversation as taken to a second 客服 member, who cannot answer it', async () => {
    zhao = await desk.another()
    await serviceMember(zhao, 'kefu.zhao')
    const demo = zhao.locator('.zc-conv').first()
    await expect.poll(() => demo.locator('[data-test=taken]').textContent()).toBe('kefu.li 接待中')
    await demo.click()
    await expect.poll(() => zhao.locator('[data-test=thread-taken]').textContent()).toBe('kefu.li 接待中')
    expect(await zhao.getByLabel('回复内容').isDisabled()).toBe(true)
    expect(await zhao.getByRole('button', { name: '发送', exact: true }).isDisabled()).toBe(true)
    expect(await zhao.getByRole('button', { name: '接待', exact: true }).count()).toBe(0)
    expect(await zhao.locator('.zc-thread__note').textContent()).toContain('该会话由 kefu.li 接待')
    await expectAccessible(zhao, 'taken conversation')
    await desk.shot('service-taken', zhao)

    // Handed back by its member, the second member's inbox shows it free at once.
    await li.getByRole('button', { name: '交回' }).click()
    await expect.poll(() => zhao.locator('[data-test=thread-taken]').textContent()).toBe('待接待')
    expect(await zhao.getByLabel('回复内容').isDisabled()).toBe(false)
  })

  it('marks a feedback handled with a note', async () => {
    await li.locator('.zc-sections').getByText('用户反馈').click()
    await onConsoleScreen(li, '用户反馈')
    const row = li.locator('.el-table__row', { hasText: 'LM1117' })
    await expect.poll(() => row.count()).toBe(1)
    await expect.poll(() => li.locator('.el-table').getAttribute('aria-busy')).toBe('false')
    await expectAccessible(li, 'feedback')
    await row.locator('.zc-feedback__picture').first().click()
    await expect.poll(() => li.locator('.el-image-viewer__wrapper').count()).toBe(1)
    await li.keyboard.press('Escape')
    await expect.poll(() => li.locator('.el-image-viewer__wrapper').count()).toBe(0)
    await desk.shot('service-feedback', li)

    await row.getByRole('button', { name: '标记已处理' }).click()
    const dialog = li.getByRole('dialog', { name: '标记为已处理' })
    await dialog.getByLabel('处理说明').fill('已联系用户，确认为原厂新批次丝印')
    await expectAccessible(li, 'feedback dialog')
    await dialog.getByRole('button', { name: '确认已处理' }).click()
    await expect.poll(() => li.locator('.el-table__row', { hasText: 'LM1117' }).count()).toBe(0)
    await li.locator('.el-radio-button', { hasText: '已处理' }).click()
    const handled = li.locator('.el-table__row', { hasText: 'LM1117' })
    await expect.poll(() => handled.textContent()).toContain('kefu.li')
    expect(await handled.textContent()).toContain('已联系用户，确认为原厂新批次丝印')
    for (const page of [li, zhao]) expect(await cspViolations(page)).toEqual([])
  })

  it("shows the owner each of the members' actions in the audit trail", async () => {
    const owner = await desk.another()
    await owner.goto(`${backend.url}/admin/audit`)
    await enterCredentials(owner, OWNER.name, OWNER.password)
    await onConsoleScreen(owner, '审计日志')
    await expect.poll(() => owner.locator('.el-table__row').count()).toBeGreaterThan(4)
    const trail = (await owner.locator('.el-table__row').allTextContents()).join('\n')
    for (const words of ['已读 Zelvano', '接待 Zelvano', `回复 Zelvano（13800138000）：${ANSWER.slice(0, 10)}`, '回复 Zelvano（13800138000）：[图片]', '交回 Zelvano', '处理反馈']) {
      expect(trail).toContain(words)
    }
    expect(trail).toContain('kefu.li')
    await desk.shot('service-audit', owner)
    expect(desk.errors).toEqual([])
  })
})
