/*
 * Checks the invitation over HTTP, from the code a user is given to the public picture drawn for
 * it, and then the pure rules on names and links by themselves. The demo user's code is fixed,
 * while a new user's is drawn at random and can only be matched by shape.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../testing.js'
import { codeOfPicture, inviteLink } from './rules.js'

let t: TestApp

beforeEach(async () => {
  t = await buildTestApp()
})
afterEach(() => t.close())

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

describe('user/appShare', () => {
  it("answers the demo user's invitation picture, a PNG served to anyone", async () => {
    const res = await t.post('user/appShare', { token: await t.demoToken() })
    expect(res).toEqual({ code: 1, msg: expect.any(String), data: { invit_image: '/media/invite/ZVDEMA28.png', invite_code: 'ZVDEMA28' } })
    // Sent without a token: the picture is open to anyone who has its address.
    const picture = await t.app.inject({ method: 'GET', url: res.data.invit_image })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    expect(picture.rawPayload.subarray(0, 8).equals(PNG)).toBe(true)
  })

  it('gives a new user a code of their own on the first ask and the same one after', async () => {
    const token = await t.newUserToken()
    const first = (await t.post('user/appShare', { token })).data
    expect(first.invite_code).toMatch(/^[A-HJKMNP-Z2-9]{8}$/)
    expect(first.invite_code).not.toBe('ZVDEMA28')
    expect((await t.post('user/appShare', { token })).data).toEqual(first)
  })

  // The first name is well formed but no user holds its code; the others fail the shape check in
  // codeOfPicture.
  it.each(['/media/invite/ABCDEFGH.png', '/media/invite/ZVDEMA28.svg', '/media/invite/zvdema28.png', '/media/invite/..%2fZVDEMA28.png'])('answers 404 for %s', async (url) => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it('needs a login', async () => {
    expect(await t.post('user/appShare', {})).toEqual({ code: 0, msg: '请先登录', data: null })
  })
})

describe('invitation rules', () => {
  it.each([
    ['https://dl.example.com/app', 'https://dl.example.com/app?invite=ZVDEMA28'],
    ['https://dl.example.com/app?from=share', 'https://dl.example.com/app?from=share&invite=ZVDEMA28'],
  ])('adds the code to the download link %s', (base, link) => {
    expect(inviteLink(base, 'ZVDEMA28')).toBe(link)
  })

  // Only one .png is cut off, so the doubled name leaves ZVDEMA28.png, which is no code; the
  // letter O is outside the alphabet, and the last name has 7 characters where 8 are needed.
  it.each([
    ['ZVDEMA28.png', 'ZVDEMA28'],
    ['ZVDEMA2O.png', null],
    ['ZVDEMA28.png.png', null],
    ['ZVDEMA2.png', null],
  ])('reads the code of the picture name %s', (name, code) => {
    expect(codeOfPicture(name)).toBe(code)
  })
})
