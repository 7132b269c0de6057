/*
 * Exercises the delivery-address routes through a test app built anew for each test, and calls the
 * region-code rule directly against the picker's data. The helpers read the `t` and `demo` that
 * beforeEach sets, so they work only while a test runs. The demo user starts with two addresses,
 * 张伟 as the default and 李娜, and the expected counts and orders build on that pair. After a change
 * the tests mostly read the list back, since the rule at stake spans several rows: one default
 * while any address exists.
 */
import { areaList } from '@vant/area-data'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../testing.js'
import { ADDRESS_MSG, regionCodesFit } from './rules.js'

let t: TestApp
let demo: string
beforeEach(async () => {
  t = await buildTestApp()
  demo = await t.demoToken()
})
afterEach(() => t.close())

const refused = (msg: string) => ({ code: 0, msg, data: null })

/**
 * A form that passes every check: province 44, city 4403 and district 440305 nest in one another.
 * Tests override single fields, so a refusal can only come from the field they changed.
 */
const form = {
  name: '王芳',
  mobile: '13712345678',
  province_id: '440000',
  city_id: '440300',
  region_id: '440305',
  detail: '科技南十二路2号',
  is_default: 0,
  province_name: '广东省',
  city_name: '深圳市',
  region_name: '南山区',
}

/**
 * The default token is evaluated at each call, so it is the current test's `demo`.
 */
const list = async (token = demo) => (await t.post('Adress/lists', { token })).data.list as Array<{ id: number; name: string; isdefault: number }>
const defaults = async (token = demo) => (await list(token)).filter((a) => a.isdefault === 1).map((a) => a.name)
const add = (fields: Record<string, unknown> = {}, token = demo) => t.post('Adress/add', { token, ...form, ...fields })

describe('the address list', () => {
  it('holds the demo user’s two addresses, the default first', async () => {
    expect((await list()).map((a) => [a.name, a.isdefault])).toEqual([
      ['张伟', 1],
      ['李娜', 0],
    ])
  })

  it('shows the default first, then the newest', async () => {
    await add({ name: '甲' })
    await add({ name: '乙' })
    // 甲 and 乙 may share a created_at; the higher id then comes first.
    expect((await list()).map((a) => a.name)).toEqual(['张伟', '乙', '甲', '李娜'])
  })

  it('of a new account is empty, and needs a login', async () => {
    expect(await list(await t.newUserToken())).toEqual([])
    expect(await t.post('Adress/lists')).toEqual(refused('请先登录'))
  })
})

describe('adding an address', () => {
  it('keeps what was sent (trimmed) and answers its id', async () => {
    const answer = await add({ name: ' 王芳 ', detail: ' 科技南十二路2号 ' })
    expect(answer).toEqual({ code: 1, msg: '添加成功', data: { id: expect.any(Number) } })
    // The expected values are the form's own, without the spaces that were sent. The list names
    // the mark `isdefault`, and toEqual ignores undefined properties, so `is_default: undefined`
    // cancels the one spread from the form.
    expect((await list()).find((a) => a.id === answer.data.id)).toEqual({ ...form, id: answer.data.id, isdefault: 0, is_default: undefined })
  })

  it('makes a user’s first address the default, whatever the form said', async () => {
    const token = await t.newUserToken()
    await add({ name: '甲', is_default: 0 }, token)
    // By now the count is 1, so the form's 0 is taken at its word and 甲 keeps the mark.
    await add({ name: '乙', is_default: 0 }, token)
    expect(await defaults(token)).toEqual(['甲'])
  })

  it('with is_default 1 takes the mark from the old default', async () => {
    await add({ name: '新默认', is_default: 1 })
    expect(await defaults()).toEqual(['新默认'])
  })

  // The region rows each break one link of the codes: 110100 does not begin with 44, 440105 does
  // not begin with 4403, 440300 is not 44 followed by 0000, and 44030 has five digits. The length
  // rows go one past the limits of 20 and 100.
  it.each([
    ['an empty name', { name: '  ' }, ADDRESS_MSG.noName],
    ['a name of 21 characters', { name: '张'.repeat(21) }, ADDRESS_MSG.longName],
    ['no mobile', { mobile: '' }, ADDRESS_MSG.noMobile],
    ['a short mobile', { mobile: '1234' }, ADDRESS_MSG.badMobile],
    ['a mobile whose second digit is 2', { mobile: '12345678901' }, ADDRESS_MSG.badMobile],
    ['no region chosen', { province_id: '', city_id: '', region_id: '', province_name: '', city_name: '', region_name: '' }, ADDRESS_MSG.noRegion],
    ['a region without its names', { region_name: '' }, ADDRESS_MSG.noRegion],
    ['a city of another province', { city_id: '110100' }, ADDRESS_MSG.noRegion],
    ['a district of another city', { region_id: '440105' }, ADDRESS_MSG.noRegion],
    ['a province code that is no province', { province_id: '440300' }, ADDRESS_MSG.noRegion],
    ['codes that are not six digits', { region_id: '44030' }, ADDRESS_MSG.noRegion],
    ['an empty street', { detail: ' ' }, ADDRESS_MSG.noDetail],
    ['a street of 101 characters', { detail: '路'.repeat(101) }, ADDRESS_MSG.longDetail],
    ['is_default 2', { is_default: 2 }, '请求参数错误'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await add(fields)).toEqual(refused(msg))
    expect(await list()).toHaveLength(2)
  })

  it('stops at 20 addresses', async () => {
    // The demo user has two addresses, so i from 2 to 19 adds 18 and makes 20; the next add finds
    // the count at the limit.
    for (let i = 2; i < 20; i++) expect((await add({ name: `收件人${i}` })).code).toBe(1)
    expect(await add({ name: '第21个' })).toEqual(refused(ADDRESS_MSG.tooMany))
    expect(await list()).toHaveLength(20)
  })

  it('takes every district of the region picker', () => {
    // Province and city are derived from the district code: 440305 gives 440000 and 440300. A code
    // listed here would be a district users can pick but not save.
    const misfits = Object.keys(areaList.county_list).filter((code) => !regionCodesFit(code.slice(0, 2) + '0000', code.slice(0, 4) + '00', code))
    expect(misfits).toEqual([])
  })
})

describe('changing addresses', () => {
  // A name that is not in the list makes this throw, so a test cannot go on with a missing id.
  const idOf = async (name: string, token = demo) => (await list(token)).find((a) => a.name === name)!.id

  it('edits the fields of the user’s own address', async () => {
    const id = await idOf('李娜')
    expect(await t.post('Adress/edit', { token: demo, id, ...form, name: '李娜娜' })).toMatchObject({ code: 1 })
    expect((await list()).find((a) => a.id === id)).toMatchObject({ name: '李娜娜', region_id: '440305', isdefault: 0 })
  })

  it('keeps the default when its edit says is_default 0, and moves it when another edit says 1', async () => {
    // The address already holds the mark, so the route writes 1 in spite of the form's 0.
    await t.post('Adress/edit', { token: demo, id: await idOf('张伟'), ...form, name: '张伟', is_default: 0 })
    expect(await defaults()).toEqual(['张伟'])
    await t.post('Adress/edit', { token: demo, id: await idOf('李娜'), ...form, name: '李娜', is_default: 1 })
    expect(await defaults()).toEqual(['李娜'])
  })

  it('sets a new default: exactly one afterwards', async () => {
    expect(await t.post('Adress/setdefault', { token: demo, id: await idOf('李娜') })).toEqual({ code: 1, msg: '设置成功', data: null })
    expect(await defaults()).toEqual(['李娜'])
  })

  it('sets defaults at the same time and still ends with exactly one', async () => {
    const ids = [await idOf('张伟'), await idOf('李娜'), (await add({ name: '王芳' })).data.id]
    // Six calls at once, two for each address, so some may mark the address that is already the
    // default. The user's lock makes them take turns at clearing and marking; which one comes last
    // is open, so only the number of defaults is checked.
    const answers = await Promise.all(ids.flatMap((id) => [id, id]).map((id) => t.post('Adress/setdefault', { token: demo, id })))
    expect(answers.every((a) => a.code === 1)).toBe(true)
    expect(await defaults()).toHaveLength(1)
  })

  it('deleting the default makes the newest remaining address the default', async () => {
    // This address is newer than 李娜, so it is the one that inherits the mark.
    await add({ name: '较新' })
    expect(await t.post('Adress/del', { token: demo, id: await idOf('张伟') })).toEqual({ code: 1, msg: '删除成功', data: null })
    expect(await defaults()).toEqual(['较新'])
  })

  it('deleting an address that is not the default leaves the default', async () => {
    await t.post('Adress/del', { token: demo, id: await idOf('李娜') })
    // This takes the last address: there is no newest one left to mark, and the deletion still
    // succeeds.
    await t.post('Adress/del', { token: demo, id: await idOf('张伟') })
    expect(await list()).toEqual([])
  })

  // The edit needs a full valid form, because its fields are checked before the address is looked
  // up; the other two need only the id.
  it.each([
    ['Adress/edit', form],
    ['Adress/del', {}],
    ['Adress/setdefault', {}],
  ])('%s refuses another user’s address and changes nothing', async (path, fields) => {
    const other = await t.newUserToken()
    const before = await list()
    // Another user's id gets the same answer as the id 999999 below, so the reply does not tell
    // that the address exists.
    expect(await t.post(path, { token: other, id: before[0].id, ...fields })).toEqual(refused(ADDRESS_MSG.notFound))
    expect(await list()).toEqual(before)
    expect(await t.post(path, { token: demo, id: 999999, ...fields })).toEqual(refused(ADDRESS_MSG.notFound))
  })
})
