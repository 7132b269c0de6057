/*
 * Tests the contact details endpoint together with the QR picture its answer points to. Both
 * depend on the service WeChat setting, so one case follows the picture path with the setting in
 * place, and another removes it and expects the path and the picture to vanish together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../testing.js'

let t: TestApp

beforeEach(async () => {
  t = await buildTestApp()
})
afterEach(() => t.close())

describe('config/custorm', () => {
  it('answers the five contacts and the WeChat code, with the hotline and QQ of the home screen', async () => {
    const res = await t.post('config/custorm', { token: await t.demoToken() })
    // The hotline and QQ are compared with the live home screen answer instead of literals, so the
    // two screens cannot drift apart unnoticed.
    const home = (await t.post('index/index')).data.custorm
    expect(res).toEqual({
      code: 1,
      msg: expect.any(String),
      data: {
        custorm_img: '/media/service/wechat.svg',
        custorm_mobile1: home.tel.tel,
        custorm_mobile2: '0755-8629-3380',
        custorm_wx: 'zelvano_kefu',
        custorm_QQ: home.QQ.tel,
        custorm_email: 'service@zelvano.com',
      },
    })
    const picture = await t.app.inject({ method: 'GET', url: '/media/service/wechat.svg' })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(picture.body).toMatch(/^<svg /)
  })

  it('has no code to scan without a WeChat account', async () => {
    // Without the row, the path must be '' and not a link that leads to the 404 checked below.
    await t.db.deleteFrom('shop_settings').where('key', '=', 'service_wechat').execute()
    expect((await t.post('config/custorm', { token: await t.demoToken() })).data).toMatchObject({ custorm_img: '', custorm_wx: '' })
    expect((await t.app.inject({ method: 'GET', url: '/media/service/wechat.svg' })).statusCode).toBe(404)
  })

  it('needs a login', async () => {
    expect(await t.post('config/custorm', {})).toEqual({ code: 0, msg: '请先登录', data: null })
  })
})
