/*
 * Pins how answers of the wrong shape are read: lists, records and messages fall back to an empty
 * value instead of throwing. The three readers are pure, so tables of input and expected result
 * are enough. The refusal toast returns nothing, so it is checked through the fake app's record of
 * toasts.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { setupFakeApp, type FakeApp } from '@/testing/fake'
import { asList, asRecord, msgOf, showRefusal } from './answer'

describe('asList', () => {
  it.each([
    ['a list of records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['holes and entries that are no records', [null, { id: 1 }, 3, 'x', undefined, [4], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['null', null, []],
    ['a record', { id: 1 }, []],
    ['a text', '[{"id":1}]', []],
  ])('of %s', (_name, data, list) => {
    // Order counts in toEqual: the seven mixed entries must shrink to id 1, then id 2.
    expect(asList(data)).toEqual(list)
  })
})

describe('asRecord', () => {
  it.each([
    ['a record', { brand: [] }, { brand: [] }],
    ['a list', [{ brand: [] }], {}],
    ['null', null, {}],
    ['a text', 'x', {}],
  ])('of %s', (_name, data, record) => {
    expect(asRecord(data)).toEqual(record)
  })
})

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

  // msgOf gives an empty text for the last two rows, so showRefusal falls back to REFUSAL_TEXT.
  it.each([
    ['its msg', { code: 0, msg: '已下架' }, '已下架'],
    ['the plain text without a msg', { code: 0, msg: '' }, '操作失败，请稍后重试'],
    ['the plain text for an answer that was not JSON', 'Bad Gateway', '操作失败，请稍后重试'],
  ])('shows %s', (_name, res, title) => {
    showRefusal(res)
    expect(app.ui.lastToast()).toMatchObject({ title, icon: 'none' })
  })
})
