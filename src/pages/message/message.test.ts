/*
 * Runs the message hub, the two lists and the detail screen against a fake back-end. The hub picks
 * a list by category, a list opens the detail by id, and the detail can wait for a login before it
 * loads. Answers are mostly set before a screen opens, because the screens ask as soon as they
 * load or show. Refusals are expected in the page's own load state, with no toast.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import { bodyText } from '@/components/message/body-text'
import { listOf } from './message'

let app: FakeApp
beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp()
})
afterEach(() => vi.useRealTimers())

/**
 * The screen in front; there must be one open.
 */
const route = () => app.nav.top!.route.path

describe('message hub', () => {
  it.each([
    ['系统消息', 'pages/message/msg_list'],
    ['平台公告', 'pages/message/noticeList'],
    ['活动消息', 'pages/message/noticeList'],
    ['', 'pages/message/noticeList'],
    [' 系统消息', 'pages/message/noticeList'],
  ])('"%s" opens %s', (type, want) => {
    expect(listOf(type)).toBe(want)
  })

  it('loads its categories once and opens a list from a row', async () => {
    app.login()
    app.backend.ok('UserMess/mainList', [{ type: '系统消息', title: '您的订单已发货', createtime: '2025-01-31 14:05' }])
    const page = await app.open('/pages/message/message')
    await flush()
    expect(page.state.msgList).toHaveLength(1)
    page.goList('系统消息')
    await app.nav.idle()
    expect(route()).toBe('pages/message/msg_list')
    // Going back shows the hub again, and the count below proves that this does not load it a
    // second time.
    app.nav.back()
    await app.nav.idle()
    expect(app.backend.sent('UserMess/mainList')).toHaveLength(1)
  })
})

describe('message lists', () => {
  it.each([
    ['pages/message/msg_list', 'UserMess/messList'],
    ['pages/message/noticeList', 'userMess/PlantNotice'],
  ])('%s shows its skeleton alone while it asks %s, and opens an entry by its id', async (url, path) => {
    app.login()
    app.backend.ok(path, [{ id: 5, title: '通知', content: '<p>第一行…</p><p>第二行</p>', createtime: '2025-01-31 14:05' }])
    const page = await app.open('/' + url)
    // Checked before the answer is let through, when a loading overlay would be in the log.
    expect(app.ui.log.filter((e) => e.type === 'loading')).toEqual([])
    await flush()
    expect(app.ui.loading).toBeNull()
    // Each tag gives way to a space and the ends are trimmed, so two paragraphs become one line
    // with a single space between them.
    expect(page.line(page.state.messList[0])).toBe('第一行… 第二行')
    page.goInfo(5)
    await app.nav.idle()
    expect(route()).toBe('pages/message/msgInfo')
    // The number 5 passes through the address and comes out as the text '5'.
    expect(app.nav.top!.query).toEqual({ id: '5' })
  })

  it('a refused list shows the refusal in its place, no toast', async () => {
    app.login()
    app.backend.refuse('UserMess/messList', '请稍后再试')
    const page = await app.open('/pages/message/msg_list')
    await flush()
    expect(page.list.status).toBe('refused')
    expect(page.list.msg).toBe('请稍后再试')
    expect(app.ui.toasts).toEqual([])
  })

  it.each([
    ['tags', '<p>春节期间<b>照常</b>发货</p>', '春节期间 照常 发货'],
    ['entities', '<p>A&amp;B &lt;3&gt; &#x4E2D;&#25991;&nbsp;!</p>', 'A&B <3> 中文 !'],
    ['a script and its text', '<script>alert(1)</script><p>正文</p>', '正文'],
    ['no body', undefined, ''],
  ])('the line of a body with %s is its text', (_case, html, line) => {
    // In the entities case `&lt;3&gt;` must survive as `<3>`, so tags have to go before entities
    // are decoded; decoded first, it could be taken for a tag. Hexadecimal and decimal codes both
    // count: `&#x4E2D;` is 中 and `&#25991;` is 文.
    expect(bodyText(html)).toBe(line)
  })
})

describe('message detail', () => {
  it('asks UserMess/detail with the id, for a notice from the home screen as for a message', async () => {
    app.login()
    app.backend.ok('UserMess/detail', { content: '<p>正文</p>' })
    const page = await app.open('/pages/message/msgInfo?id=3')
    await flush()
    expect(app.backend.last('UserMess/detail')!.fields).toEqual({ id: '3', token: 'tok-demo' })
    expect(page.state.content).toBe('<p>正文</p>')
  })

  it('a notice opened logged out loads once the login is done and the shopper is back', async () => {
    await app.startAtHome()
    // Counts from here on, leaving out what the home screen asked for at its start.
    const sent = app.backend.since()
    app.nav.open('/pages/message/msgInfo?id=2')
    await app.nav.idle()
    await flush()
    await app.nav.idle()
    expect(route()).toBe('pages/login/login')
    // The login screen came up without a request reaching the back-end.
    expect(sent()).toEqual([])
    // The detail screen is still in the stack below the login screen. Its model is held here, so
    // the last check looks at the same instance and not at a newly opened one.
    const detail = app.nav.stack.find((s) => s.route.path === 'pages/message/msgInfo')!.model as any
    expect(detail.detail.status).toBe('gate')
    // The login and the answer must both be in place before going back, since being shown again is
    // what makes the detail load.
    app.login()
    app.backend.ok('UserMess/detail', { content: '<p>公告</p>' })
    app.nav.back()
    await app.nav.idle()
    await flush()
    expect(detail.state.content).toBe('<p>公告</p>')
  })

  it('a refused detail shows the refusal in its place, no toast', async () => {
    app.login()
    app.backend.refuse('UserMess/detail', '消息不存在')
    const page = await app.open('/pages/message/msgInfo?id=99')
    await flush()
    expect(page.detail.status).toBe('refused')
    expect(app.ui.toasts).toEqual([])
  })
})
