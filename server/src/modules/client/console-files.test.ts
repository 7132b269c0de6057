// The built operator console at /admin/: its files with the build's compressed copies and the shop's cache rules,
// every route of its router answered with its page, under the shop's security headers.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../testing.js'

/**
 * Writes a small console build into a temporary folder, points one app's adminDir at it, and
 * compares injected answers with the strings the files were made from. The app and folder are
 * shared and no case changes them, so the cases do not depend on their order.
 */
let t: TestApp
let adminDir: string
/**
 * The title doubles as a marker: the 404 cases look for its text to prove that the page was not
 * sent.
 */
const page = '<!doctype html><title>管理后台</title><div id="app"></div>'
const script = 'console.log("console");'.repeat(100)

beforeAll(async () => {
  adminDir = await mkdtemp(join(tmpdir(), 'zelvano-admin-'))
  await mkdir(join(adminDir, 'assets'))
  await writeFile(join(adminDir, 'index.html'), page)
  await writeFile(join(adminDir, 'assets', 'index-1a2b3c.js'), script)
  // The compressed copy must sit beside its source under the same name plus .br, which is where
  // preCompressed looks for it.
  await writeFile(join(adminDir, 'assets', 'index-1a2b3c.js.br'), brotliCompressSync(script))
  t = await buildTestApp({ settings: { adminDir } })
})
afterAll(async () => {
  // The app closes first, so it is no longer serving from the folder when that is deleted.
  await t.close()
  await rm(adminDir, { recursive: true, force: true })
})

// Only /admin/ has a route of its own; the others reach the not-found handler, which drops the
// query before looking for a file extension.
it.each(['/admin/', '/admin/login', '/admin/staff?page=2&q=li', '/admin/audit/anything/deeper'])('answers the route %s with the console page, revalidated', async (url) => {
  const res = await t.app.inject(url)
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toMatch(/^text\/html/)
  expect(res.headers['cache-control']).toBe('no-cache')
  expect(res.headers['content-security-policy']).toContain("script-src 'self'")
  expect(res.body).toBe(page)
})

it('sends a hashed file as the build compressed it, cached for good', async () => {
  const res = await t.app.inject({ url: '/admin/assets/index-1a2b3c.js', headers: { 'accept-encoding': 'br' } })
  expect(res.headers['content-encoding']).toBe('br')
  expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  // rawPayload keeps the compressed bytes intact, where body would decode them as text.
  expect(brotliDecompressSync(res.rawPayload).toString()).toBe(script)
})

it.each(['/admin/assets/missing.js', '/admin/logo.png', '/admin/../etc/passwd'])('answers %s that names no file with 404, not the page', async (url) => {
  const res = await t.app.inject(url)
  expect(res.statusCode).toBe(404)
  expect(res.body).not.toContain('管理后台')
})

it('moves /admin to /admin/', async () => {
  const res = await t.app.inject('/admin')
  expect(res.statusCode).toBe(301)
  expect(res.headers.location).toBe('/admin/')
})
