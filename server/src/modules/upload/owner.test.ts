// A picture uploaded here is put into an avatar, a feedback or a payout account only by the user who uploaded it;
// another user's picture is refused as an address that is not ours would be.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../testing.js'

let t: TestApp
let owner: string
let stranger: string
let picture: string
const pins = new Map<string, number>()
beforeEach(async () => {
  t = await buildTestApp()
  owner = await t.newUserToken()
  stranger = await t.demoToken()
  picture = await t.uploadPicture(owner)
  pins.set(owner, await t.setPayPin(owner)).set(stranger, Number(t.settings.demoPayPin))
})
afterEach(() => t.close())

/** Each place a picture goes, and what it answers when the picture is not the user's. */
const uses: Array<[string, (token: string, picture: string) => Promise<{ code: number; msg: string }>, string]> = [
  ['the avatar', (token, picture) => t.post('User/UpdataUserHawk', { token, avatar: picture }), '头像地址不正确'],
  ['a feedback', (token, picture) => t.post('feedback/feedback', { token, mobile: '13800138000', info: '', images: picture }), '图片地址不正确'],
  ['a new payout account', (token, picture) => t.post('UserAccount/addAccount', { token, type: 2, realname: '王芳', account: 'wangfang88', pay_image: picture, pay_password: pins.get(token) }), '收款二维码地址不正确'],
  [
    'an edited payout account',
    async (token, picture) => {
      await t.post('UserAccount/addAccount', { token, type: 2, realname: '王芳', account: 'wangfang88', pay_password: pins.get(token) })
      const { data } = (await t.app.inject({ method: 'GET', url: '/api/v1/UserAccount/getAccount?type=2', headers: { authorization: `Bearer ${token}` } })).json()
      return t.post('UserAccount/getAccount', { token, id: data.id, type: 2, realname: '王芳', account: 'wangfang88', pay_image: picture, pay_password: pins.get(token) })
    },
    '收款二维码地址不正确',
  ],
]

it.each(uses)('%s takes the uploader’s picture, and refuses it from anyone else', async (_, use, refusal) => {
  expect(await use(stranger, picture)).toEqual({ code: 0, msg: refusal, data: null })
  expect((await use(owner, picture)).code).toBe(1)
})

it('stores no upload of ours as the avatar of a WeChat login, which has no user to own it', async () => {
  await t.post('login/wxLogin', { session_key: 'sandbox_pic', nickname: '微信用户', avatar: picture, cid: '', platform: 'android' })
  await t.post('sms/send', { mobile: '13711112222', event: 5 })
  const bound = await t.post('login/bindMobile', { session_key: 'sandbox_pic', mobile: '13711112222', password: 'kiwi4512', re_password: 'kiwi4512', code: t.lastCode('13711112222', 5) })
  expect(bound.data).toMatchObject({ user_name: '微信用户', user_thumb: '' })
})
