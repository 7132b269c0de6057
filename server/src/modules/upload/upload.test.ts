/*
 * Drives the upload and serving routes of a whole app, built anew for each test over its own
 * temporary directory, with a fresh login's token. `upload` posts a complete multipart form
 * through `inject`; the cases where the body stalls or breaks off write to a real socket instead.
 * Results are judged by the JSON envelope and often by listing the directory, which starts empty,
 * so a leftover file shows. The quota cases swap the shared `t` and `token` for an app with other
 * limits and a clock moved by hand.
 */
import { request as httpRequest } from 'node:http'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { limitSettings, type Settings } from '../../settings.js'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'
import { MAX_IMAGE_BYTES } from './rules.js'

/**
 * The 8 signature bytes, the start of an IHDR chunk and 40 filler bytes, 56 in all. It is no
 * picture a viewer could draw, but `detectImage` compares just the signature.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 7)])
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(40, 1)])
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(40, 2)])
/**
 * `RIFF` sits at bytes 0 to 3 and `WEBP` at 8 to 11, the two places the rule compares; the four
 * size bytes between them are not looked at.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(40, 3)])

let t: TestApp
let uploadDir: string
let token: string

// The order matters: the app needs the directory in its settings, and the login needs the app.
beforeEach(async () => {
  uploadDir = await mkdtemp(join(tmpdir(), 'zelvano-upload-'))
  t = await buildTestApp({ settings: { uploadDir } })
  token = (await t.post('login/login', { mobile: '13800138000', password: 'demo123' })).data.user_token
})
afterEach(async () => {
  // The app closes first, so that it is no longer working in the directory when that is removed.
  await t.close()
  await rm(uploadDir, { recursive: true, force: true })
})

interface UploadOptions {
  /**
   * Left undefined, the form has no token field at all, rather than an empty one.
   */
  token?: string
  filename?: string
  type?: string
  /** The token after the file instead of first, as the app sends it. */
  tokenLast?: boolean
  headers?: Record<string, string>
}

// The form the client sends: fields method and upfile and the token first, then the file part "images".
async function upload(bytes: Buffer, opts: UploadOptions = {}, app: TestApp = t) {
  const form = new FormData()
  form.append('method', 'Communal/imagesUpload2')
  form.append('upfile', '/storage/emulated/0/DCIM/photo.png')
  // Parts travel in the order they are appended, so this line and its twin below decide whether
  // the server meets the token before or after the file.
  if (!opts.tokenLast && opts.token !== undefined) form.append('token', opts.token)
  form.append('images', new Blob([new Uint8Array(bytes)], { type: opts.type ?? 'image/png' }), opts.filename ?? 'photo.png')
  if (opts.tokenLast && opts.token !== undefined) form.append('token', opts.token)
  const res = await app.app.inject({ method: 'POST', url: '/api/v1/Communal/imagesUpload2', payload: form, headers: opts.headers })
  return res.json()
}

describe('picture upload', () => {
  it('stores a PNG under a random name and serves it back', async () => {
    const answer = await upload(PNG, { token })
    expect(answer.code).toBe(1)
    // The same shape as `STORED_NAME`: the client's `photo.png` leaves no trace in the address.
    expect(answer.data).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/)

    const res = await t.app.inject({ method: 'GET', url: answer.data })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
    // Compares raw bytes, since the payload read as text would not keep bytes such as 0x89 intact.
    expect(res.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
  ])('names a %s after its content, whatever it is called', async (_kind, bytes, ext) => {
    // The name claims PNG and the declared type claims nothing, so the expected extension can come
    // from the bytes alone.
    const answer = await upload(bytes, { token, filename: 'x.png', type: 'application/octet-stream' })
    expect(answer.data).toMatch(new RegExp(`^/uploads/[a-f0-9]{32}\\.${ext}$`))
  })

  it('takes a file of exactly 5 MB', async () => {
    // 5,242,880 minus the 56 bytes of `PNG` leaves 5,242,824 zeros, so the file lands exactly on
    // the limit and must still pass.
    const bytes = Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES - PNG.length)])
    expect((await upload(bytes, { token })).code).toBe(1)
  })

  // The oversized row is 5 MB plus the 56 bytes of `PNG`, and starts with a good signature so that
  // size is its one fault. The last row sends a valid token, but too late to count.
  it.each([
    ['a text file named .png', Buffer.from('hello, not a picture'), { filename: 'evil.png' }, '只能上传图片'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'), { filename: 'a.svg', type: 'image/svg+xml' }, '只能上传图片'],
    ['a file over 5 MB', Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES)]), {}, '图片不能超过5MB'],
    ['no token', PNG, { token: undefined }, '请先登录'],
    ['an unknown token', PNG, { token: 'A'.repeat(43) }, '请先登录'],
    ['a token only after the file', PNG, { tokenLast: true }, '请先登录'],
  ])('refuses %s and stores nothing', async (_case, bytes, opts: UploadOptions, msg) => {
    // `opts` is spread last, so a row with `token: undefined` really removes the login instead of
    // falling back to the shared token.
    const answer = await upload(bytes, { token, ...opts })
    expect(answer).toEqual({ code: 0, msg, data: null })
    expect(await readdir(uploadDir)).toEqual([])
  })

  it('refuses a form without the picture', async () => {
    // The token is valid, so the missing file is the reason for the refusal and not the login.
    const form = new FormData()
    form.append('token', token)
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/Communal/imagesUpload2', payload: form })
    expect(res.json()).toEqual({ code: 0, msg: '请选择图片', data: null })
  })
})

describe('serving uploads', () => {
  // Encoded slashes and dots try to climb out of the directory. The third name is well formed but
  // was never stored, and the fourth fails `STORED_NAME` by its capitals. They share one answer,
  // so it does not tell a bad name from an absent file.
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

describe('the login before the file', () => {
  it('takes the token from the Authorization header as well', async () => {
    // No `token` option is given, so the header carries the login alone.
    const answer = await upload(PNG, { headers: { authorization: `Bearer ${token}` } })
    expect(answer).toMatchObject({ code: 1, data: expect.stringMatching(/^\/uploads\//) })
  })

  it('answers a stranger at the start of the file, without waiting for the rest of it', async () => {
    // Port 0 lets the system pick a free port, which is read back below.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as { port: number }
    const boundary = 'zlbound'
    const answer = await new Promise<{ status: number; connection: string | undefined; body: string }>((resolve, reject) => {
      // Without a content length Node sends the body in chunks, and `end` is never called, so the
      // server cannot take the request as complete. The promise settles only if the answer comes
      // early; otherwise the test times out.
      const req = httpRequest({ host: '127.0.0.1', port, method: 'POST', path: '/api/v1/Communal/imagesUpload2', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }, (res) => {
        let body = ''
        res.setEncoding('utf8').on('data', (c: string) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode!, connection: res.headers.connection, body }))
      })
      req.on('error', reject)
      // The head of a 5 MB picture, and then nothing: the body never ends.
      req.write(`--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
      req.write(Buffer.concat([PNG, Buffer.alloc(64 * 1024)]))
    })
    expect(JSON.parse(answer.body)).toEqual({ code: 0, msg: '请先登录', data: null })
    // The unread rest of the body makes the connection useless for another request, so it has to
    // be closed.
    expect(answer.connection).toBe('close')
    expect(await readdir(uploadDir)).toEqual([])
  })
})

describe('the daily quota', () => {
  // Closes the app from `beforeEach` first, because `afterEach` closes whichever app `t` holds by
  // then. The given limits are laid over the defaults, and the token is taken again from the new
  // app.
  async function appWith(limits: Partial<Settings['limits']>, clock = manualClock()) {
    await t.close()
    t = await buildTestApp({ now: clock.now, settings: { uploadDir, limits: { ...limitSettings(), ...limits } } })
    token = await t.demoToken()
    return clock
  }

  it('counts the pictures of a day, parallel ones too, and frees them a day later', async () => {
    const clock = await appWith({ uploadsPerDay: 2 })
    // Five at once against a limit of 2: if places were counted only after storing, more than two
    // could slip through.
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => upload(PNG, { token })))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(2)
    expect(answers.filter((a) => a.code === 0)).toEqual(Array(3).fill({ code: 0, msg: '今日上传图片已达上限，请明天再试', data: null }))
    expect(await readdir(uploadDir)).toHaveLength(2)
    // One millisecond past 24 hours, so the first two pictures no longer count.
    clock.advance(24 * 60 * 60 * 1000 + 1)
    expect((await upload(PNG, { token })).code).toBe(1)
  })

  it('counts the bytes of a day and keeps nothing of a picture past them', async () => {
    await appWith({ uploadMbPerDay: 1 })
    // 716,856 bytes: one fits in 1 MB, two do not. The 56-byte picture at the end still fits,
    // which shows that the refused one did not use up the day's bytes.
    const big = Buffer.concat([PNG, Buffer.alloc(700 * 1024)])
    expect((await upload(big, { token })).code).toBe(1)
    expect(await upload(big, { token })).toEqual({ code: 0, msg: '今日上传图片已达上限，请明天再试', data: null })
    expect(await readdir(uploadDir)).toHaveLength(1)
    expect((await upload(PNG, { token })).code).toBe(1)
  })

  it('leaves no partial file and no place taken when the connection drops in the middle of the file', async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as { port: number }
    const boundary = 'zlbound'
    const req = httpRequest({ host: '127.0.0.1', port, method: 'POST', path: '/api/v1/Communal/imagesUpload2', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
    // Destroying the request raises an error on it, which would fail the run if nothing listened.
    req.on('error', () => undefined)
    // The token goes ahead of the file, so the upload passes the login and begins to write.
    req.write(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`)
    req.write(`--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
    req.write(Buffer.concat([PNG, Buffer.alloc(256 * 1024)]))
    // Waits until the partial file exists; dropping the connection sooner could pass without
    // testing the cleanup.
    await expect.poll(async () => (await readdir(uploadDir).catch(() => [])).length).toBe(1)
    req.destroy()
    await expect.poll(async () => (await readdir(uploadDir)).length).toBe(0)
    // The row in `uploads` has to go as well, or the broken upload would keep its place in the
    // quota. Polled, as the client gets no signal when the cleanup is done.
    await expect.poll(async () => (await t.db.selectFrom('uploads').selectAll().execute()).length).toBe(0)
  })
})
