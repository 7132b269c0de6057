import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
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
    expect(res.json()).toEqual({ version: appVersion(), build: 'dev' })
    expect(res.headers['cache-control']).toBe('no-store')
  })
})

describe('with a built client', () => {
  let t: TestApp
  let clientDir: string
  beforeAll(async () => {
    clientDir = await mkdtemp(join(tmpdir(), 'zelvano-client-'))
    await mkdir(join(clientDir, 'assets'))
    await writeFile(join(clientDir, 'index.html'), '<!doctype html><title>Zelvano商城</title>')
    await writeFile(join(clientDir, 'version.json'), '{"version":"1.0.2","build":"abc123"}')
    await writeFile(join(clientDir, 'assets', 'index-4f3a9c.js'), 'console.log(1)')
    await writeFile(join(clientDir, 'logo.svg'), '<svg/>')
    t = await buildTestApp({ settings: { clientDir } })
  })
  afterAll(async () => {
    await t.close()
    await rm(clientDir, { recursive: true, force: true })
  })

  it.each([
    ['/', 'Zelvano商城', 'no-store'],
    ['/index.html', 'Zelvano商城', 'no-store'],
    ['/version.json', 'abc123', 'no-store'],
    ['/assets/index-4f3a9c.js', 'console.log(1)', 'public, max-age=31536000, immutable'],
    ['/logo.svg', '<svg/>', 'no-cache'],
  ])('serves %s with cache-control %s', async (url, content, cache) => {
    const res = await t.app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(content)
    expect(res.headers['cache-control']).toBe(cache)
  })

  it.each(['/missing.js', '/assets/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd'])('does not serve %s', async (url) => {
    const res = await t.app.inject(url)
    expect([403, 404]).toContain(res.statusCode)
    expect(res.body).not.toContain('root:')
  })
})
