// Feedback: the mobile rule before sending, what goes out, one submission and one back however
// often "提交" is tapped, and nothing sent while a picture is still on its way.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'

let app: FakeApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  await app.startAtHome()
  app.login()
})
afterEach(() => vi.useRealTimers())

const FEEDBACK = 'feedback/feedback'
/**
 * A picture address built from one digit repeated 32 times, so `pic(1)` and `pic(2)` are easy to
 * tell apart in the joined text.
 */
const pic = (n: number) => `/uploads/${String(n).repeat(32)}.png`

/**
 * The my tab is opened first, so going back has a screen to land on. Fields and pictures are put
 * straight into the state, without typing or uploading, and the log is emptied so that what
 * opening the screen logged is not counted.
 */
async function openFeedback(fields: Record<string, unknown> = {}, images: string[] = []) {
  await app.open('/pages/my/my')
  const page = await app.open('/pages/my/feedback/feedback')
  Object.assign(page.state, fields)
  page.grid.state.images.push(...images)
  app.ui.log.length = 0
  return page
}

describe('feedback', () => {
  it.each([
    { name: 'no number', fields: { mobile: '' }, toast: '请输入手机号' },
    { name: 'a number of 10 digits', fields: { mobile: '1380013800', textareaDesc: '好用' }, toast: '手机号格式不正确' },
  ])('with $name shows "$toast" and sends nothing', async ({ fields, toast }) => {
    const page = await openFeedback(fields)
    // The number is checked before anything is sent, so the toast can be read at once, without a
    // `flush`.
    page.submit()
    expect(app.ui.lastToast()?.title).toBe(toast)
    expect(app.backend.sent(FEEDBACK)).toEqual([])
  })

  // Neither text nor pictures are required: without them both go out as empty text. Several
  // pictures are joined with a comma in the order they were added.
  it.each([
    { name: 'an empty text without pictures', text: '', images: [] as string[], sent: { info: '', images: '' } },
    { name: 'two pictures', text: '希望增加更多封装的筛选', images: [pic(1), pic(2)], sent: { info: '希望增加更多封装的筛选', images: `${pic(1)},${pic(2)}` } },
  ])('sends $name with the number and the token', async ({ text, images, sent }) => {
    const page = await openFeedback({ mobile: '13800138000', textareaDesc: text }, images)
    page.submit()
    expect(app.backend.last(FEEDBACK)!.fields).toEqual({ mobile: '13800138000', ...sent, token: 'tok-demo' })
  })

  it('sends once and goes back once, however often it is tapped', async () => {
    app.backend.ok(FEEDBACK, null, '提交成功')
    const page = await openFeedback({ mobile: '13800138000' })
    page.submit()
    page.submit()
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '提交成功!', icon: 'success' })
    // This tap comes after the success but before the screen has gone back. It sends nothing
    // because the screen is still busy.
    page.submit()
    vi.advanceTimersByTime(1000)
    await app.nav.idle()
    expect(app.backend.sent(FEEDBACK)).toHaveLength(1)
    expect(app.nav.stack.map((s) => s.route.path)).toEqual(['pages/my/my'])
  })

  it('keeps text, pictures and number on a refusal (the text "1" is one)', async () => {
    // The third argument makes the code the text "1", which this request counts as a refusal
    // although other screens accept it.
    app.backend.refuse(FEEDBACK, '今日反馈次数已达上限，请明天再试', '1')
    const page = await openFeedback({ mobile: '13800138000', textareaDesc: '好' }, [pic(1)])
    page.submit()
    await flush()
    // The same wait as after a success, here to show that a refusal does not go back. `loading` is
    // false again, so the user can send once more.
    vi.advanceTimersByTime(1000)
    await app.nav.idle()
    expect(app.ui.lastToast()?.title).toBe('今日反馈次数已达上限，请明天再试')
    expect(page.state).toMatchObject({ mobile: '13800138000', textareaDesc: '好', loading: false })
    expect(page.grid.state.images).toEqual([pic(1)])
    expect(app.nav.top!.route.path).toBe('pages/my/feedback/feedback')
  })

  it('waits for a picture still on its way instead of leaving it out', async () => {
    // The picker answers at once with a local path, but the upload stays open until it is answered
    // below, which keeps `uploading` above 0 for the first submission.
    app.bridge.chooseImage = (_o, ok) => ok({ tempFilePaths: ['blob:1'] })
    const page = await openFeedback({ mobile: '13800138000' })
    page.upImage()
    page.submit()
    expect(app.ui.lastToast()?.title).toBe('图片上传中，请稍候')
    expect(app.backend.sent(FEEDBACK)).toEqual([])
    app.backend.answer('Communal/imagesUpload2', { code: 1, msg: '上传成功', data: pic(7) })
    await flush()
    // The refused tap left nothing waiting, so the user taps again; this time the uploaded address
    // goes out.
    page.submit()
    expect(app.backend.last(FEEDBACK)!.fields.images).toBe(pic(7))
  })
})
