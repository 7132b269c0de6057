// A journey's world: the back-end as `npm start` runs it (fresh database in a temp folder, the
// built client), and a phone-sized Chromium page.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

const root = join(import.meta.dirname, '..', '..')
export const screensDir = join(root, '.test-output', 'screens')

export interface Backend {
  url: string
  log: string[]
  /** The environment it runs with (its database, its settings), for a command on the same shop (`npm run staff`). */
  env: Record<string, string | undefined>
  /** The newest SMS code the back-end logged for the number and purpose. */
  smsCode(mobile: string, event: number): string | undefined
  /** POSTs to the API as a client would. */
  post(path: string, body?: Record<string, unknown>): Promise<any>
  /** Stops the back-end and starts it again on the same port and database (open sockets drop). */
  restart(): Promise<void>
  stop(): Promise<void>
}

/** A client built by the journey itself, with build settings of its own. */
export interface OwnBuild {
  dir: string
  remove(): void
}

/** Builds the client as `vite build` does, with `env` on top of the build settings, into a folder of its own. */
export async function buildClient(env: Record<string, string>): Promise<OwnBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvano-client-'))
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const out: string[] = []
  const code = await new Promise<number | null>((resolve) => {
    const child = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    child.stdout!.on('data', (c: Buffer) => out.push(c.toString('utf8')))
    child.stderr!.on('data', (c: Buffer) => out.push(c.toString('utf8')))
    child.on('exit', resolve)
  })
  const remove = () => rmSync(dir, { recursive: true, force: true })
  if (code !== 0) {
    remove()
    throw new Error('the client did not build:\n' + out.join(''))
  }
  return { dir, remove }
}

export async function startBackend(opts: { clientDir?: string; env?: Record<string, string> } = {}): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvano-e2e-'))
  const env = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DB_PATH: join(dir, 'shop.db'),
    UPLOAD_DIR: join(dir, 'uploads'),
    // A private build (E2E_CLIENT_DIR) lets several journeys runs share a checkout.
    CLIENT_DIR: opts.clientDir ?? process.env.E2E_CLIENT_DIR ?? join(root, 'dist'),
    NODE_ENV: 'development',
    // Journeys reach the chat on the main port's path; several back-ends may run at once.
    CHAT_PORT: '0',
    // Every journey logs in and sends codes from 127.0.0.1, many times a file: the per-address and daily budgets
    // are raised here, the per-number locks stay as shipped.
    LOGIN_ADDRESS_LIMIT: '100000',
    SMS_ADDRESS_HOUR_LIMIT: '100000',
    SMS_HOUR_LIMIT: '100000',
    SMS_NUMBER_DAY_LIMIT: '1000',
    ADMIN_DIR: process.env.E2E_ADMIN_DIR ?? join(root, 'dist-admin'),
    // A journey's own settings on top (a production-like run).
    ...opts.env,
  }
  const log: string[] = []
  let child!: ChildProcess
  const launch = (port: string) => new Promise<string>((resolve, reject) => {
    child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env: { ...env, PORT: port }, stdio: ['ignore', 'pipe', 'pipe'] })
    const timer = setTimeout(() => reject(new Error('back-end did not start:\n' + log.join('\n'))), 60000)
    const onData = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (!line) continue
        log.push(line)
        const m = line.match(/listening at (http:\/\/[\w.:[\]-]+)/)
        if (m) {
          clearTimeout(timer)
          resolve(m[1].replace('localhost', '127.0.0.1'))
        }
      }
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', onData)
    child.on('exit', (code) => reject(new Error(`back-end exited with ${code}:\n` + log.join('\n'))))
  })
  const stopChild = async () => {
    if (child.exitCode !== null) return
    const exited = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
  }
  const url = await launch('0')
  return {
    url,
    log,
    env,
    smsCode(mobile, event) {
      const re = new RegExp(`sms code ${mobile} event ${event}: (\\d{6})`)
      for (let i = log.length - 1; i >= 0; i--) {
        const m = log[i].match(re)
        if (m) return m[1]
      }
      return undefined
    },
    async post(path, body = {}) {
      const base = path === 'sms/send' ? '/api/' : '/api/v1/'
      const res = await fetch(url + base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      return res.json()
    },
    async restart() {
      await stopChild()
      await launch(new URL(url).port)
    },
    async stop() {
      child.kill('SIGTERM')
      await new Promise((r) => setTimeout(r, 200))
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  errors: string[]
  shot(name: string): Promise<string>
  close(): Promise<void>
}

export async function openPhone(): Promise<Phone> {
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (npm test sets it)')
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })
  // A step that cannot happen fails with its locator instead of hanging until the test's time-out.
  context.setDefaultTimeout(15000)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  mkdirSync(screensDir, { recursive: true })
  return {
    browser,
    context,
    page,
    errors,
    async shot(name) {
      const path = join(screensDir, name + '.png')
      await page.screenshot({ path })
      return path
    },
    close: () => browser.close(),
  }
}

/** The screen in front. */
export function visibleScreen(page: Page) {
  return page.locator('section.zl-screen:visible')
}

/** One back-end and one phone for a journey file, started before its tests and stopped after. */
export function useJourneyWorld(beforeAll: (fn: () => Promise<void>) => void, afterAll: (fn: () => Promise<void>) => void) {
  const world = {} as { backend: Backend; phone: Phone }
  beforeAll(async () => {
    world.backend = await startBackend()
    world.phone = await openPhone()
  })
  afterAll(async () => {
    await world.phone?.close()
    await world.backend?.stop()
  })
  return world
}
