/*
 * Checks, through injected requests, how the server hands out a web client from a directory on
 * disk: bodies, cache headers, compressed copies, revalidation, path traversal and the Link header
 * of the page. Each group builds its own app before its tests and closes it after them. The two
 * groups with a client first write a small build into a temporary directory, pass it as clientDir
 * and delete it at the end. The last group also keeps a page.json in that directory, which its
 * tests rewrite or remove before asking, so what one test leaves there is still present when the
 * next starts.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../testing.js'
import { appVersion } from '../../version.js'

describe('without a built client', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it('says how to build it at /', async () => {
    const res = await t.app.inject('/')
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('client not built: run npm run build')
  })

  it('answers the package version for /version.json, uncached', async () => {
    const res = await t.app.inject('/version.json')
    // The build is 'dev' here, as no built version.json is supplied; the group below expects the
    // 'abc123' of its own file instead.
    expect(res.json()).toEqual({ version: appVersion(), build: 'dev' })
    expect(res.headers['cache-control']).toBe('no-store')
  })
})

describe('with a built client', () => {
  let t: TestApp
  let clientDir: string
  // The repeated tag adds 1,500 characters that compress well, and the Chinese title makes a
  // wrongly decoded body differ from the text.
  const html = '<!doctype html><title>Zelvano商城</title>' + '<meta name="x">'.repeat(100)
  const script = 'console.log("Zelvano商城");'.repeat(100)
  beforeAll(async () => {
    clientDir = await mkdtemp(join(tmpdir(), 'zelvano-client-'))
    await mkdir(join(clientDir, 'assets'))
    // As the build leaves them: a brotli and a gzip copy beside what compresses.
    const files: Record<string, string> = {
      'index.html': html,
      'version.json': '{"version":"1.0.2","build":"abc123"}',
      'assets/index-4f3a9c.js': script,
      'logo.svg': '<svg/>',
    }
    for (const [name, text] of Object.entries(files)) await writeFile(join(clientDir, name), text)
    // Only these two get compressed copies; version.json and logo.svg exist in plain form alone.
    for (const name of ['index.html', 'assets/index-4f3a9c.js']) {
      await writeFile(join(clientDir, `${name}.br`), brotliCompressSync(files[name]))
      await writeFile(join(clientDir, `${name}.gz`), gzipSync(files[name]))
    }
    t = await buildTestApp({ settings: { clientDir } })
  })
  afterAll(async () => {
    // The app goes first, so it is no longer serving from the directory when that is deleted.
    await t.close()
    await rm(clientDir, { recursive: true, force: true })
  })

  // Hashed assets for good; the rest revalidated (an unchanged file then costs a 304).
  it.each([
    ['/', 'Zelvano商城', 'no-cache'],
    ['/index.html', 'Zelvano商城', 'no-cache'],
    ['/version.json', 'abc123', 'no-cache'],
    ['/assets/index-4f3a9c.js', 'console.log', 'public, max-age=31536000, immutable'],
    ['/logo.svg', '<svg/>', 'no-cache'],
  ])('serves %s with cache-control %s', async (url, content, cache) => {
    const res = await t.app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(content)
    expect(res.headers['cache-control']).toBe(cache)
  })

  // Keyed by the content-encoding value, so a row's expected encoding also picks its decoder.
  const decoders: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

  // The order in accept-encoding does not decide: 'gzip, deflate, br' still yields br. A weight of
  // zero refuses a coding, so 'gzip;q=1, br;q=0' yields gzip, and 'identity' expects no
  // content-encoding header at all.
  it.each([
    ['/', 'br, gzip', 'br', html, 'no-cache'],
    ['/', 'gzip', 'gzip', html, 'no-cache'],
    ['/assets/index-4f3a9c.js', 'gzip, deflate, br', 'br', script, 'public, max-age=31536000, immutable'],
    ['/assets/index-4f3a9c.js', 'gzip;q=1, br;q=0', 'gzip', script, 'public, max-age=31536000, immutable'],
    ['/assets/index-4f3a9c.js', 'identity', undefined, script, 'public, max-age=31536000, immutable'],
  ])('sends %s to a browser taking %s as the copy made by the build (%s)', async (url, accepted, encoding, text, cache) => {
    const res = await t.app.inject({ url, headers: { 'accept-encoding': accepted } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Expected even for the uncompressed answer, since a shared cache must keep the variants of
    // one address apart.
    expect(res.headers.vary).toContain('accept-encoding')
    expect(res.headers['cache-control']).toBe(cache)
    // The type has to be that of the original file, not of its .br or .gz copy.
    expect(res.headers['content-type']).toMatch(url === '/' ? /^text\/html/ : /javascript/)
    // The raw bytes are needed here: reading a compressed payload as text would corrupt it before
    // decoding.
    const body = encoding ? decoders[encoding](res.rawPayload) : res.rawPayload
    expect(body.toString()).toBe(text)
  })

  it('answers an unchanged index.html with 304 when the browser revalidates', async () => {
    const first = await t.app.inject('/index.html')
    expect(first.headers.etag).toBeTruthy()
    const again = await t.app.inject({ url: '/index.html', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it.each(['/missing.js', '/assets/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd'])('does not serve %s', async (url) => {
    const res = await t.app.inject(url)
    // Either refusal will do; the next check looks for 'root:', the usual start of a Unix passwd
    // file.
    expect([403, 404]).toContain(res.statusCode)
    expect(res.body).not.toContain('root:')
  })
})

describe("the page's own files, named with it", () => {
  let t: TestApp
  let clientDir: string
  const writePage = (facts: unknown) => writeFile(join(clientDir, 'page.json'), JSON.stringify(facts))
  beforeAll(async () => {
    clientDir = await mkdtemp(join(tmpdir(), 'zelvano-client-'))
    await mkdir(join(clientDir, 'assets'))
    await writeFile(join(clientDir, 'index.html'), '<!doctype html><title>Zelvano商城</title>')
    await writeFile(join(clientDir, 'assets', 'index-1.js'), 'console.log(1)')
    for (const name of ['index.html']) {
      // Gives the 'br' rows below a compressed copy to ask for, so the Link header is checked on
      // that path too.
      await writeFile(join(clientDir, `${name}.br`), brotliCompressSync('<!doctype html><title>Zelvano商城</title>'))
    }
    t = await buildTestApp({ settings: { clientDir } })
  })
  afterAll(async () => {
    await t.close()
    await rm(clientDir, { recursive: true, force: true })
  })

  const page = { preload: [{ href: '/assets/index-1.js', as: 'script' }, { href: '/assets/index-1.css', as: 'style' }] }
  // The entries keep their order, joined by a comma. The stylesheet is never written to disk, yet
  // it is expected here, so the header follows page.json and not the files present.
  const link = '</assets/index-1.js>; rel=preload; as=script; crossorigin, </assets/index-1.css>; rel=preload; as=style; crossorigin'

  it.each([
    ['/', 'identity'],
    ['/', 'br'],
    ['/index.html', 'identity'],
    ['/index.html', 'br'],
  ])('are in the Link header of %s (%s)', async (url, encoding) => {
    await writePage(page)
    const res = await t.app.inject({ url, headers: { 'accept-encoding': encoding } })
    expect(res.statusCode).toBe(200)
    expect(res.headers.link).toBe(link)
  })

  it('are named for the page only', async () => {
    // With valid facts in place, a missing header can only come from the address asked for.
    await writePage(page)
    expect((await t.app.inject('/assets/index-1.js')).headers.link).toBeUndefined()
    expect((await t.app.inject({ method: 'POST', url: '/api/v1/index/index', payload: {} })).headers.link).toBeUndefined()
  })

  it('are those of the build on disk at each request for the page', async () => {
    await writePage(page)
    expect((await t.app.inject('/')).headers.link).toBe(link)
    // The same running app must pick this up; facts remembered from the first request would fail
    // the next check.
    await writePage({ preload: [{ href: '/assets/index-2.js', as: 'script' }] })
    expect((await t.app.inject('/')).headers.link).toBe('</assets/index-2.js>; rel=preload; as=script; crossorigin')
  })

  // Each list holds a single bad entry or is no list, so the header must be absent altogether. In
  // the fourth case the '>' would close the address early and smuggle in a second link to another
  // site.
  it.each([
    ['no file of facts', null],
    ['an address elsewhere', { preload: [{ href: 'https://elsewhere.example/x.js', as: 'script' }] }],
    ['an address that climbs out', { preload: [{ href: '/assets/../../x.js', as: 'script' }] }],
    ['an address that would end the header', { preload: [{ href: '/assets/a.js>; rel=preload, <https://x/y.js', as: 'script' }] }],
    ['a kind the page never names', { preload: [{ href: '/assets/a.js', as: 'document' }] }],
    ['a list that is no list', { preload: 'x' }],
  ])('are none for %s', async (_case, facts) => {
    // Null marks the case without a file; writing it would leave a page.json holding the text
    // null. The removal is forced so that it also passes when no earlier test left one.
    if (facts === null) await rm(join(clientDir, 'page.json'), { force: true })
    else await writePage(facts)
    expect((await t.app.inject('/')).headers.link).toBeUndefined()
  })
})
