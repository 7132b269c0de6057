// The shop's picture upload and the console's files with their bytes in the database or an object store: a file
// stored through one back-end is served by another with its own UPLOAD_DIR, with the same headers as from the disk,
// and neither folder ever holds a byte of it; a refused or cut-off upload leaves nothing anywhere.
import { request as httpRequest } from 'node:http'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startFakeS3, type FakeS3 } from '../../files/fake-s3.js'
import type { Settings } from '../../settings.js'
import { buildTestApp, staffMember, type TestApp } from '../../testing.js'

/**
 * 4016 bytes: the 8-byte PNG signature, the start of a header chunk, then filler. It is no picture
 * a viewer could show, but detectImage compares only the signature.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(4000, 7)])
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n')

let folder: string
let s3: FakeS3
let shop: TestApp[]

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zelvano-stores-'))
  // Started for the database runs too, as the settings built below read its endpoint and keys
  // whatever the kind.
  s3 = await startFakeS3()
})
afterEach(async () => {
  // Last built, first closed: the second back-end runs on the first one's database. The fallback
  // covers a test that failed before any back-end was built.
  for (const t of (shop ?? []).reverse()) await t.close()
  await s3.close()
  await rm(folder, { recursive: true, force: true })
})

/** Two back-ends of one shop on one database and one store, each with a folder of its own. */
async function twoBackEnds(kind: 'database' | 's3') {
  // The two differ in uploadDir alone, so a file served by the one that did not take it must have
  // come from the shared store.
  const settings = (n: number): Partial<Settings> => ({
    uploadStore: kind,
    uploadDir: join(folder, `machine${n}`),
    s3: { endpoint: s3.endpoint, region: s3.region, bucket: s3.bucket, prefix: 'uploads/', accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey, forcePathStyle: true },
  })
  const first = await buildTestApp({ settings: settings(1) })
  // Set before the second is built, so that afterEach still closes the first if that build fails.
  shop = [first]
  shop.push(await buildTestApp({ settings: settings(2), db: first.db }))
  return shop
}

/** The names of every file kept, wherever the store keeps them. */
async function kept(kind: 'database' | 's3', t: TestApp): Promise<string[]> {
  if (kind === 'database') return (await t.db.selectFrom('upload_files').select('name').execute()).map((r) => r.name)
  // The prefix given in the settings is cut off, so both kinds answer bare names: `uploads/ab.png`
  // gives `ab.png`.
  return [...s3.objects.keys()].map((key) => key.slice('uploads/'.length))
}

async function upload(t: TestApp, token: string, bytes: Buffer) {
  const form = new FormData()
  // The token goes before the file: the route reads the parts in order and refuses a file that
  // comes while no user is known.
  form.append('token', token)
  // The declared type and the name say PNG whatever the bytes are, so a refusal can come only from
  // the content or its size.
  form.append('images', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'photo.png')
  return (await t.app.inject({ method: 'POST', url: '/api/v1/Communal/imagesUpload2', payload: form })).json()
}

describe.each(['database', 's3'] as const)('uploads kept in the %s', (kind) => {
  it('serves a picture uploaded through one back-end from the other, as the disk would, and no folder holds it', async () => {
    const [one, other] = await twoBackEnds(kind)
    const answer = await upload(one, await one.demoToken(), PNG)
    expect(answer).toMatchObject({ code: 1, data: expect.stringMatching(/^\/uploads\/[a-f0-9]{32}\.png$/) })
    const res = await other.app.inject({ method: 'GET', url: answer.data })
    expect(res.statusCode).toBe(200)
    expect(res.headers).toMatchObject({
      'content-type': 'image/png',
      'content-length': String(PNG.length),
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    })
    expect(res.rawPayload.equals(PNG)).toBe(true)
    // Exactly one file, under the name in the address: nothing is left under a provisional name.
    expect(await kept(kind, one)).toEqual([answer.data.slice('/uploads/'.length)])
    // Empty means that not even machine1 or machine2 was created.
    expect(await readdir(folder)).toEqual([])
  })

  it('puts the picture into the uploader’s avatar through the other back-end, and nobody else’s', async () => {
    const [one, other] = await twoBackEnds(kind)
    const picture = (await upload(one, await one.demoToken(), PNG)).data
    expect((await other.post('User/UpdataUserHawk', { token: await other.newUserToken(), avatar: picture })).msg).toBe('头像地址不正确')
    // The same address is taken once its uploader asks, so the refusal above was about whose it
    // is, not its form.
    expect((await other.post('User/UpdataUserHawk', { token: await other.demoToken(), avatar: picture })).code).toBe(1)
  })

  it('serves a data sheet the console stored through one back-end from the other, as a PDF', async () => {
    const [one, other] = await twoBackEnds(kind)
    const staff = await staffMember(one, 'catalogue')
    const res = await staff.agent.send('POST', 'catalogue/files', { kind: 'document', fileName: 'TPS5430.pdf', content: PDF.toString('base64') })
    expect(res.statusCode).toBe(201)
    const served = await other.app.inject({ method: 'GET', url: res.json().address })
    // No `sandbox` here, unlike for a picture: browsers show no PDF in a sandboxed page.
    expect(served.headers).toMatchObject({ 'content-type': 'application/pdf', 'content-security-policy': "default-src 'none'" })
    expect(served.rawPayload.equals(PDF)).toBe(true)
  })

  it.each([
    ['a text file named .png', Buffer.from('hello, not a picture'), '只能上传图片'],
    ['a file over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), '图片不能超过5MB'],
  ])('keeps nothing of %s', async (_case, bytes, msg) => {
    const [one] = await twoBackEnds(kind)
    expect(await upload(one, await one.demoToken(), bytes)).toEqual({ code: 0, msg, data: null })
    expect(await kept(kind, one)).toEqual([])
    // No polling needed: the route drops the file and releases the place in its `finally`, before
    // the answer goes out.
    expect(await one.db.selectFrom('uploads').select('id').execute()).toEqual([])
  })

  it('keeps nothing, and no place of the quota, when the connection drops in the middle of the file', async () => {
    const [one] = await twoBackEnds(kind)
    const token = await one.demoToken()
    // A real socket, since an injected request has no connection to cut; port 0 lets the system
    // pick a free one.
    await one.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = one.app.server.address() as { port: number }
    const boundary = 'zlbound'
    const req = httpRequest({ host: '127.0.0.1', port, method: 'POST', path: '/api/v1/Communal/imagesUpload2', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
    // Destroying the request makes it emit an error, which would fail the run if nothing listened.
    req.on('error', () => undefined)
    req.write(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`)
    req.write(`--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
    // Well under 5 MB, and no closing boundary follows, so the upload stays open until the
    // connection is cut.
    req.write(Buffer.concat([PNG, Buffer.alloc(256 * 1024)]))
    // The place is taken once the file has begun.
    await expect.poll(async () => (await one.db.selectFrom('uploads').select('id').execute()).length).toBe(1)
    req.destroy()
    // No answer comes to wait for, hence the poll. The file is dropped before its row is deleted,
    // so once the row is gone the store can be checked at once.
    await expect.poll(async () => (await one.db.selectFrom('uploads').select('id').execute()).length).toBe(0)
    expect(await kept(kind, one)).toEqual([])
    expect(await readdir(folder)).toEqual([])
  })
})
