import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../testing.js'
import { MAX_IMAGE_BYTES } from './rules.js'

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 7)])
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(40, 1)])
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(40, 2)])
const WEBP = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(40, 3)])

let t: TestApp
let uploadDir: string
let token: string

beforeEach(async () => {
  uploadDir = await mkdtemp(join(tmpdir(), 'zelvano-upload-'))
  t = await buildTestApp({ settings: { uploadDir } })
  token = (await t.post('login/login', { mobile: '13800138000', password: 'demo123' })).data.user_token
})
afterEach(async () => {
  await t.close()
  await rm(uploadDir, { recursive: true, force: true })
})

interface UploadOptions {
  token?: string
  filename?: string
  type?: string
  tokenFirst?: boolean
}

// The form the client sends: file part "images", fields method and upfile, and the token.
async function upload(bytes: Buffer, opts: UploadOptions = {}) {
  const form = new FormData()
  if (opts.tokenFirst && opts.token !== undefined) form.append('token', opts.token)
  form.append('images', new Blob([new Uint8Array(bytes)], { type: opts.type ?? 'image/png' }), opts.filename ?? 'photo.png')
  form.append('method', 'Communal/imagesUpload2')
  form.append('upfile', '/storage/emulated/0/DCIM/photo.png')
  if (!opts.tokenFirst && opts.token !== undefined) form.append('token', opts.token)
  const res = await t.app.inject({ method: 'POST', url: '/api/v1/Communal/imagesUpload2', payload: form })
  return res.json()
}

describe('picture upload', () => {
  it('stores a PNG under a random name and serves it back', async () => {
    const answer = await upload(PNG, { token })
    expect(answer.code).toBe(1)
    expect(answer.data).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/)

    const res = await t.app.inject({ method: 'GET', url: answer.data })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
  ])('names a %s after its content, whatever it is called', async (_kind, bytes, ext) => {
    const answer = await upload(bytes, { token, filename: 'x.png', type: 'application/octet-stream', tokenFirst: true })
    expect(answer.data).toMatch(new RegExp(`^/uploads/[a-f0-9]{32}\\.${ext}$`))
  })

  it('takes a file of exactly 5 MB', async () => {
    const bytes = Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES - PNG.length)])
    expect((await upload(bytes, { token })).code).toBe(1)
  })

  it.each([
    ['a text file named .png', Buffer.from('hello, not a picture'), { filename: 'evil.png' }, '只能上传图片'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'), { filename: 'a.svg', type: 'image/svg+xml' }, '只能上传图片'],
    ['a file over 5 MB', Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES)]), {}, '图片不能超过5MB'],
    ['no token', PNG, { token: undefined }, '请先登录'],
    ['an unknown token', PNG, { token: 'A'.repeat(43) }, '请先登录'],
  ])('refuses %s and stores nothing', async (_case, bytes, opts: UploadOptions, msg) => {
    const answer = await upload(bytes, { token, ...opts })
    expect(answer).toEqual({ code: 0, msg, data: null })
    expect(await readdir(uploadDir)).toEqual([])
  })

  it('refuses a form without the picture', async () => {
    const form = new FormData()
    form.append('token', token)
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/Communal/imagesUpload2', payload: form })
    expect(res.json()).toEqual({ code: 0, msg: '请选择图片', data: null })
  })
})

describe('serving uploads', () => {
  it.each([
    '/uploads/..%2f..%2fpackage.json',
    '/uploads/%2e%2e%2fsecret.png',
    '/uploads/0123456789abcdef0123456789abcdef.png',
    '/uploads/0123456789ABCDEF0123456789ABCDEF.png',
    '/uploads/notes.txt',
  ])('answers 404 for %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 0, msg: '请求地址不存在', data: null })
  })
})
