/*
 * Exercises the shared toast, dialog, countdown, form-rule, money and storage helpers. Each test
 * gets fake timers and a fake app, so callbacks are triggered by moving the clock or answering a
 * dialog by hand. The storage tests put in their own memory backend, to plant raw values and see
 * exactly what is left.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, type FakeApp } from '@/testing/fake'
import { common } from './index'
import { rightMobile, passwordLengthOk } from './rules'
import { sumYuan } from './money'
import { storage, useStorageBackend, memoryBackend } from '@/platform/storage'

let app: FakeApp
beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp()
})
afterEach(() => vi.useRealTimers())

describe('common', () => {
  it.each([
    ['errorToShow', 'none'],
    ['successToShow', 'success'],
  ] as const)('%s shows the text and runs the function once, after the toast', (name, icon) => {
    const fn = vi.fn()
    common[name]('登录成功!', fn)
    expect(app.ui.lastToast()).toMatchObject({ title: '登录成功!', icon })
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('modelShow runs the function on confirm only', () => {
    // Both dialogs share this one function, so a single call in the end proves that the cancelled
    // one ran nothing.
    const fn = vi.fn()
    common.modelShow('退出', '确认退出登录吗?', fn)
    app.ui.answerModal(false)
    common.modelShow('退出', '确认退出登录吗?', fn)
    expect(app.ui.log.filter((e) => e.type === 'modal')[1]).toMatchObject({ title: '退出', content: '确认退出登录吗?', showCancel: true })
    app.ui.answerModal(true)
    expect(fn).toHaveBeenCalledOnce()
  })

  it.each([
    [0, 0],
    [-30, 0],
    [59, 59],
    [120, 120],
    [90061.7, 90061],
    [Number.NaN, 0],
  ])('timeToDateObj(%s) leaves %s seconds to count, so whole minutes still show', (left, seconds) => {
    // The split is not a plain clock reading: 120 has to add up to 120 with the seconds above 0,
    // so 1 minute and 60 seconds fits while 2 minutes and 0 seconds fails. Fractions are dropped,
    // and negative or NaN input counts as 0.
    const t = common.timeToDateObj(left)
    expect(t.day * 86400 + t.hour * 3600 + t.minute * 60 + t.second).toBe(seconds)
    expect(t.second > 0).toBe(seconds > 0)
  })
})

describe('rules', () => {
  it.each([
    ['', false, '请输入手机号'],
    ['1380013800', false, '手机号格式不正确'],
    ['12800138000', false, '手机号格式不正确'],
    ['1380013800a', false, '手机号格式不正确'],
    ['138001380000', false, '手机号格式不正确'],
    ['23800138000', false, '手机号格式不正确'],
    ['13800138000', true, ''],
    ['19912345678', true, ''],
  ])('rightMobile(%j)', (mobile, status, msg) => {
    expect(rightMobile(mobile)).toEqual({ status, msg })
  })

  it.each([
    ['12345', false],
    ['123456', true],
    ['123456789012', true],
    ['1234567890123', false],
  ])('password %s has a valid length: %s', (pw, ok) => {
    expect(passwordLengthOk(pw)).toBe(ok)
  })

  it('adds money in whole fen', () => {
    expect(sumYuan(['10.00', 0.1])).toBe('10.10')
    expect(sumYuan([0.1, 0.2])).toBe('0.30')
    expect(sumYuan([])).toBe('0.00')
  })
})

describe('store', () => {
  it('reads an unreadable stored value as missing instead of failing', () => {
    const be = memoryBackend()
    useStorageBackend(be)
    // Planted in the backend under the full prefixed key, which storage.get reaches as plain
    // userInfo.
    be.setItem('zelvano:userInfo', '{not json')
    expect(storage.get('userInfo')).toBeUndefined()
  })

  it('clear empties the app keys and leaves other keys and the device alone', () => {
    const be = memoryBackend()
    useStorageBackend(be)
    storage.set('userInfo', { user_token: 't' })
    storage.set('uuid', 'd')
    storage.set('OldKeys', '["a"]')
    // This key lacks the colon prefix of the app keys, so clear must pass it over.
    be.setItem('zelvano-device-id', 'dev')
    storage.clear()
    expect(be.dump()).toEqual({ 'zelvano-device-id': 'dev' })
  })
})
