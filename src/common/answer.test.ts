/*
 * Pins how a back-end answer becomes the text a shopper reads: `msgOf` gives a string for every
 * shape tried here, and `showRefusal` toasts it.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { setupFakeApp, type FakeApp } from '@/testing/fake'
import { msgOf, showRefusal } from './answer'

describe('msgOf', () => {
  it.each([
    ['an envelope', { code: 0, msg: '库存不足' }, '库存不足'],
    ['an envelope without msg', { code: 0 }, ''],
    ['a null msg', { code: 0, msg: null }, ''],
    ['an answer that was not JSON', '<html>502</html>', ''],
    ['null', null, ''],
  ])('of %s', (_name, res, text) => {
    expect(msgOf(res)).toBe(text)
  })
})

describe('showRefusal', () => {
  let app: FakeApp
  beforeEach(() => {
    app = setupFakeApp()
  })

  it.each([
    ['its msg', { code: 0, msg: '已下架' }, '已下架'],
    ['the plain text without a msg', { code: 0, msg: '' }, '操作失败，请稍后重试'],
    ['the plain text for an answer that was not JSON', 'Bad Gateway', '操作失败，请稍后重试'],
  ])('shows %s', (_name, res, title) => {
    // An empty `msg` is falsy, so `||` falls through to the plain text, just as for a string body.
    showRefusal(res)
    expect(app.ui.lastToast()).toMatchObject({ title, icon: 'none' })
  })
})
