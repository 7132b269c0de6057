/*
 * Posts to `User/getUserInfo` on an app built anew for each test, as the demo user, a new user and
 * nobody. The test app's token helpers supply the logins, so the answers are checked through the
 * whole request path. `user_id` is matched by type only.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../testing.js'

let t: TestApp
beforeEach(async () => {
  t = await buildTestApp()
})
afterEach(() => t.close())

describe('User/getUserInfo', () => {
  it('tells the demo user’s facts and senior member level', async () => {
    expect(await t.post('User/getUserInfo', { token: await t.demoToken() })).toEqual({
      code: 1,
      msg: '操作成功',
      data: { userinfo: { user_id: expect.any(Number), user_name: 'Zelvano', user_thumb: '', user_phone: '13800138000', is_vip: 1 } },
    })
  })

  it('gives a new account the ordinary level', async () => {
    const answer = await t.post('User/getUserInfo', { token: await t.newUserToken('13912345678') })
    expect(answer.data.userinfo).toMatchObject({ user_phone: '13912345678', is_vip: 0 })
  })

  it('needs a login', async () => {
    expect(await t.post('User/getUserInfo')).toEqual({ code: 0, msg: '请先登录', data: null })
  })
})
