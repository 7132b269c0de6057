/*
 * Sends invoice details to the `Bill/billInof` endpoint through a test app and checks both the
 * answer and the stored row. A new app and demo token are made before each test, and the app is
 * closed after it. The two sample bodies are valid as they stand, so a test overrides only the
 * fields it is about, and a refusal can be put down to that change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../testing.js'
import { BILL_MSG } from './rules.js'

let t: TestApp
let demo: string
beforeEach(async () => {
  t = await buildTestApp()
  demo = await t.demoToken()
})
afterEach(() => t.close())

const refused = (msg: string) => ({ code: 0, msg, data: null })
const ordinary = { type: 1, head: '个人', tax_number: '', bill_address_status: 1, realname: '', mobile: '', address: '' }
const special = { type: 2, head: '深圳市泽尔科技有限公司', tax_number: '91440300MA5F1234XY', bill_address_status: 2, realname: '陈静', mobile: '13612345678', address: '深圳市南山区科技园南区8栋' }
const save = (fields: Record<string, unknown>, token = demo) => t.post('Bill/billInof', { token, ...fields })
const billRow = (id: number) => t.db.selectFrom('bills').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

describe('Bill/billInof', () => {
  it('saves a special invoice to a contact and answers its id', async () => {
    // Blanks around the number are trimmed and letters raised, so the row must hold
    // 91440300MA5F1234XY, 18 characters and within the 15 to 20 allowed.
    const answer = await save({ ...special, tax_number: ' 91440300ma5f1234xy ' })
    expect(answer).toEqual({ code: 1, msg: '保存成功', data: { bill_id: expect.any(Number) } })
    expect(await billRow(answer.data.bill_id)).toMatchObject({ ...special, user_id: expect.any(Number) })
  })

  it('to the delivery address keeps no contact, whatever was typed before switching back', async () => {
    // With status 1 the contact is neither checked nor kept: the mobile 1234 would be refused
    // under status 2, but here it is dropped and the save succeeds.
    const answer = await save({ ...ordinary, realname: '陈静', mobile: '1234', address: '某处' })
    expect(await billRow(answer.data.bill_id)).toMatchObject({ bill_address_status: 1, realname: '', mobile: '', address: '' })
  })

  it.each([
    ['an empty title', { ...ordinary, head: '  ' }, BILL_MSG.noHead],
    ['a special invoice without tax number', { ...special, tax_number: '' }, BILL_MSG.noTaxNumber],
    ['a tax number of 14 characters', { ...ordinary, tax_number: '91440300MA5F12' }, BILL_MSG.badTaxNumber],
    ['a tax number with a blank inside', { ...special, tax_number: '91440300 MA5F1234XY' }, BILL_MSG.badTaxNumber],
    ['no contact', { ...special, realname: '' }, BILL_MSG.noContact],
    ['no contact mobile', { ...special, mobile: '' }, '请输入手机号'],
    ['a contact mobile 12345678901', { ...special, mobile: '12345678901' }, '手机号格式不正确'],
    ['no contact address', { ...special, address: '' }, BILL_MSG.noAddress],
    ['type 3', { ...ordinary, type: 3 }, BILL_MSG.badType],
    ['recipient 0', { ...ordinary, bill_address_status: 0 }, BILL_MSG.badWay],
  ])('refuses %s and saves nothing', async (_case, fields, msg) => {
    // Compared with the ids from before the request, so the check holds whatever rows the table
    // starts with.
    const before = await t.db.selectFrom('bills').select('id').execute()
    expect(await save(fields)).toEqual(refused(msg))
    expect(await t.db.selectFrom('bills').select('id').execute()).toEqual(before)
  })

  it('needs a login', async () => {
    expect(await t.post('Bill/billInof', ordinary)).toEqual(refused('请先登录'))
  })
})
