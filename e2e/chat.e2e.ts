// The online service chat: the history, a text and an album picture at the right, the agent's answer
// at the left; after the back-end restarts, a message is not shown as sent until the screen shows again.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { expectScreenChecks, field, lastToast, logIn, onScreen, shotOfScreen, tap } from './support/journey'
import { delayAnswers, expectScreenQuality, layoutShift, watchQuality } from './support/quality'

const world = useJourneyWorld(beforeAll, afterAll)

// A 2 x 2 red PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

const rows = (page: Page) => visibleScreen(page).locator('.zl-chat-row')
const mine = (page: Page) => visibleScreen(page).locator('.zl-chat-row--mine')
const service = (page: Page) => visibleScreen(page).locator('.zl-chat-row--service')

/** Where a row's bubble or picture sits: its centre against the middle of the screen. */
async function sideOf(page: Page, row: ReturnType<Page['locator']>) {
  const box = (await row.locator('.zl-chat-row__bubble, .zl-chat-row__picture').boundingBox())!
  const width = page.viewportSize()!.width
  return box.x + box.width / 2 > width / 2 ? 'right' : 'left'
}


async function send(page: Page, text: string) {
  await field(page, 'massage').fill(text)
  await tap(page, '发送')
}

beforeAll(async () => {
  await watchQuality(world.phone.context)
  await logIn(world)
})

describe('online service chat', () => {
  it('talks with the service: text, a picture, the answer; a dropped socket sends nothing until the chat shows again', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/#/pages/index/index')
    await onScreen(page, 'pages/index/index')
    await page.getByRole('dialog', { name: '新人福利' }).getByRole('button', { name: '关闭' }).click()
    await visibleScreen(page).getByRole('button', { name: '客服', exact: true }).click()
    await onScreen(page, 'pages/chat/chat')
    // The demo conversation: greeting, question, answer and a picture from the service.
    await expect.poll(() => rows(page).count()).toBe(4)
    expect(await sideOf(page, service(page).first())).toBe('left')
    expect(await sideOf(page, mine(page).first())).toBe('right')
    await shotOfScreen(world.phone, 'chat-history')
    await expectScreenChecks(page, 'chat')

    await send(page, '请问什么时候发货？')
    await expect.poll(() => mine(page).count()).toBe(2)
    expect(await mine(page).last().textContent()).toContain('请问什么时候发货？')
    expect(await sideOf(page, mine(page).last())).toBe('right')
    expect(await field(page, 'massage').inputValue()).toBe('')
    // The agent answers after about a second, at the left.
    await expect.poll(() => service(page).last().textContent()).toContain('发货')
    expect(await sideOf(page, service(page).last())).toBe('left')

    await send(page, '<b>粗体</b>')
    await expect.poll(() => mine(page).last().locator('.zl-chat-row__bubble').textContent()).toBe('<b>粗体</b>')
    expect(await mine(page).last().locator('b').count()).toBe(0)

    await visibleScreen(page).getByRole('button', { name: '更多' }).click()
    await expect.poll(() => visibleScreen(page).getByRole('button', { name: '相册' }).isVisible()).toBe(true)
    await shotOfScreen(world.phone, 'chat-panel')
    const chooser = page.waitForEvent('filechooser')
    await visibleScreen(page).getByRole('button', { name: '相册' }).click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    const picture = mine(page).last().locator('.zl-chat-row__picture img')
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(await sideOf(page, mine(page).last())).toBe('right')
    expect(await visibleScreen(page).getByRole('button', { name: '相册' }).count()).toBe(0)
    await expect.poll(() => service(page).last().textContent()).toContain('客服稍后回复您')
    await shotOfScreen(world.phone, 'chat-talk')

    // The back-end restarts: the socket is gone, so the next message is not shown as sent.
    const before = await rows(page).count()
    await world.backend.restart()
    await send(page, '还在吗')
    await expect.poll(() => lastToast(page)).toBe('聊天服务未启用!')
    expect(await rows(page).count()).toBe(before)
    expect(await field(page, 'massage').inputValue()).toBe('还在吗')
    await shotOfScreen(world.phone, 'chat-socket-down')

    // Shown again, the chat opens a new socket and the same text goes out.
    await page.goBack()
    await onScreen(page, 'pages/index/index')
    await visibleScreen(page).getByRole('button', { name: '客服', exact: true }).click()
    await onScreen(page, 'pages/chat/chat')
    await expect.poll(() => rows(page).count()).toBe(before)
    await expect.poll(async () => {
      await send(page, '还在吗')
      return mine(page).last().textContent()
    }).toContain('还在吗')
    await expectScreenQuality(page, 'chat shown again')
    expect(world.phone.errors).toEqual([])
  })

  it('late answers: the history arrives over a skeleton without moving the input bar', async () => {
    const { page } = world.phone
    const undelay = await delayAnswers(page, 1200)
    await page.goto(world.backend.url + '/#/pages/index/index')
    await onScreen(page, 'pages/index/index')
    await layoutShift(page, true)
    await page.goto(world.backend.url + '/#/pages/chat/chat')
    await expect.poll(() => visibleScreen(page).locator('.zl-chat__skel').count()).toBe(1)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(4)
    await expectScreenQuality(page, 'chat with a late history')
    await undelay()
  })
})
