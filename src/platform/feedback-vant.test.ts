// @vitest-environment jsdom
// The dialog's code comes the first time one opens: the answer is the same as before, the back key cancels one
// still on its way (and none opens after), and without its code the browser's own box asks.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

// The UI library's style sheets are no module for Node.
vi.mock('vant/es/toast/style', () => ({}))

type Opened = { title: string; message: string; showCancel: boolean; confirmButtonText: string; cancelButtonText: string }
const flush = () => new Promise((r) => setTimeout(r, 20))

let opened: Opened[]
let answer: (ok: boolean) => void
let arrive: () => void
const closeDialog = vi.fn()

function dialogArrives(when: 'now' | 'later' | 'never') {
  vi.doMock('./dialog-vant', async () => {
    if (when === 'never') throw new TypeError('Failed to fetch dynamically imported module')
    if (when === 'later') await new Promise<void>((r) => (arrive = r))
    return {
      closeDialog,
      openDialog: (o: Opened) => {
        opened.push(o)
        return new Promise((ok, cancel) => (answer = (yes) => (yes ? ok(undefined) : cancel())))
      },
    }
  })
}

// The back key of the same module instance the host uses (the modules are fresh for each test).
let consumeBackKey: () => boolean

async function host() {
  const { vantFeedbackHost } = await import('./feedback-vant')
  consumeBackKey = (await import('./backkey')).consumeBackKey
  return vantFeedbackHost()
}

const modal = { title: '提示', content: '确定要退出登录吗？', showCancel: true, confirmText: '确定', cancelText: '取消' }

beforeEach(() => {
  vi.resetModules()
  opened = []
  closeDialog.mockClear()
})
afterEach(() => {
  vi.doUnmock('./dialog-vant')
  vi.unstubAllGlobals()
})

describe('a dialog', () => {
  it.each([
    ['confirmed', true],
    ['cancelled', false],
  ])('opens with the texts it was given and answers as %s', async (_case, yes) => {
    dialogArrives('now')
    const done = vi.fn()
    ;(await host()).showModal(modal, done)
    await flush()
    expect(opened).toEqual([{ title: '提示', message: '确定要退出登录吗？', showCancel: true, confirmButtonText: '确定', cancelButtonText: '取消' }])
    answer(yes)
    await flush()
    expect(done.mock.calls).toEqual([[yes]])
    expect(consumeBackKey()).toBe(false)
  })

  it('whose code is still on its way is cancelled by the back key, and does not open after', async () => {
    dialogArrives('later')
    const done = vi.fn()
    ;(await host()).showModal(modal, done)
    await flush()
    expect(consumeBackKey()).toBe(true)
    expect(done.mock.calls).toEqual([[false]])
    arrive()
    await flush()
    expect(opened).toEqual([])
    expect(done).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a question, confirmed', true, true, true],
    ['a question, declined', true, false, false],
    ['a notice', false, false, true],
  ])('without its code asks in the browser’s own box: %s', async (_case, showCancel, said, confirmed) => {
    dialogArrives('never')
    const asked: string[] = []
    vi.stubGlobal('confirm', (text: string) => (asked.push(text), said))
    vi.stubGlobal('alert', (text: string) => void asked.push(text))
    const done = vi.fn()
    ;(await host()).showModal({ ...modal, showCancel }, done)
    await flush()
    expect(asked).toEqual(['提示\n确定要退出登录吗？'])
    expect(done.mock.calls).toEqual([[confirmed]])
    expect(consumeBackKey()).toBe(false)
  })
})
