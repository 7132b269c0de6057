// The server as journeys start it: a process with its database in a fresh folder, SMS codes on stdout.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/**
 * Two levels above this file's folder. The spawned processes run with it as working directory,
 * since `server/src/main.ts` is given relative to it.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))

let dir: string
let child: ChildProcess
/**
 * Everything the shared server has printed since it started; nothing clears it, so a test can
 * still find a line printed before it began.
 */
let output = ''
let base = ''

/** Resolves with the first match of `pattern` in the server's stdout, now or later. */
function waitForOutput(pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    // Searches the whole text so far and not just the new chunk, because one line may arrive split
    // over two chunks.
    const check = () => {
      const match = output.match(pattern)
      if (match) {
        child.stdout!.off('data', check)
        resolve(match)
      }
    }
    child.stdout!.on('data', check)
    // A server that dies during the wait fails it at once with what it printed. After a match this
    // listener stays, but rejecting a settled promise does nothing.
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)))
    // The line may already be there, and no further chunk need ever come to trigger the listener.
    check()
  })
}

async function post(path: string, body: object): Promise<any> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelvano-main-'))
  // PORT 0 lets the system pick a free port, so the real one has to be read from the output below.
  // DB_PATH lies in a `db` folder that is not created here.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'development', PORT: '0', HOST: '127.0.0.1', DB_PATH: join(dir, 'db', 'shop.db'), UPLOAD_DIR: join(dir, 'up'), CLIENT_DIR: join(dir, 'dist') },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Must be attached before the first `waitForOutput`: listeners run in the order they were added,
  // so `output` already holds a chunk when `check` looks at it. The encoding keeps a Chinese
  // character whole when its bytes span two chunks.
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (output += chunk))
  const [, port] = await waitForOutput(/^Zelvano商城 back-end listening at http:\/\/127\.0\.0\.1:(\d+)$/m)
  base = `http://127.0.0.1:${port}`
}, 30_000)

afterAll(async () => {
  // For a process that has already exited with a code, no `exit` event would come and the wait
  // would hang.
  if (child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve))
    child.kill('SIGTERM')
    await exited
  }
  // Only after the exit, as the running server keeps its database in this folder.
  await rm(dir, { recursive: true, force: true })
})

describe('main', () => {
  it('creates the database and prints the demo login', async () => {
    expect(existsSync(join(dir, 'db', 'shop.db'))).toBe(true)
    await expect(waitForOutput(/^demo login: 13800138000 \/ demo123, payment PIN 246810$/m)).resolves.toBeTruthy()
  })

  it("prints the operator console's address and, in development, its staff login", async () => {
    await expect(waitForOutput(/^operator console at http:\/\/127\.0\.0\.1:\d+\/admin\/$/m)).resolves.toBeTruthy()
    await expect(waitForOutput(/^staff login: admin \/ admin123$/m)).resolves.toBeTruthy()
  })

  it('prints each SMS code on a line of its own, which is enough to register', async () => {
    const mobile = '13700001111'
    expect((await post('/api/sms/send', { mobile, event: 1 })).code).toBe(1)
    // The captured group is the code as text, so leading zeros survive: a line ending in "event 1:
    // 012345" gives "012345".
    const [, code] = await waitForOutput(new RegExp(`^sms code ${mobile} event 1: (\\d{6})$`, 'm'))
    const registered = await post('/api/v1/login/phoneRegister', { mobile, password: 'tv8rnw3k', re_password: 'tv8rnw3k', code })
    expect(registered).toEqual({ code: 1, msg: '注册成功', data: null })
    expect(output).not.toContain('tv8rnw3k')
  })
})

describe('main with NODE_ENV=prod', () => {
  it('is production: refuses to start without its secrets, and with them prints no demo password, sends no code to the log and takes no sandbox identity', async () => {
    const prodDir = await mkdtemp(join(tmpdir(), 'zelvano-prod-'))
    const env = { ...process.env, NODE_ENV: 'prod', PORT: '0', HOST: '127.0.0.1', CHAT_PORT: '0', DB_PATH: join(prodDir, 'shop.db'), UPLOAD_DIR: join(prodDir, 'up'), CLIENT_DIR: join(prodDir, 'dist') }
    // Blocks until the process ends. A server that wrongly kept running would be killed at the
    // timeout and leave a null status, which fails the check for 1.
    const bare = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env, encoding: 'utf8', timeout: 30_000 })
    expect(bare.status).toBe(1)
    expect(bare.stderr).toMatch(/must be set in production/)

    // The demo password and PIN are set to values of their own, so the log can be searched for
    // exactly these.
    const prod = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...env, CHAT_KEY: 'PRODKEY2024ABC', SMS_CODE_SECRET: 'a-long-random-secret', DEMO_PASSWORD: 'showcase9', DEMO_PAY_PIN: '730519' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    prod.stdout!.setEncoding('utf8').on('data', (chunk: string) => (out += chunk))
    try {
      await expect.poll(() => /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1], { timeout: 20_000 }).toBeTruthy()
      const url = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)![1]
      type Answer = { code: number; msg: string; data: unknown }
      const send = async (path: string, body: object): Promise<Answer> => {
        const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
        return (await res.json()) as Answer
      }
      // These lines may follow the listening one. Waiting for them first gives the `not` checks
      // below a log in which the start-up lines have appeared.
      await expect.poll(() => out.includes('demo account: 13800138000')).toBe(true)
      await expect.poll(() => out.includes('operator console at')).toBe(true)
      expect(out).not.toContain('showcase9')
      expect(out).not.toContain('730519')
      expect(out).not.toMatch(/staff login|admin123/)
      expect(await send('/api/sms/send', { mobile: '13800138000', event: 3 })).toEqual({ code: 0, msg: '短信服务暂不可用', data: null })
      expect(out).not.toMatch(/sms code/)
      expect((await send('/api/v1/login/wxLogin', { session_key: 'sandbox_prod', nickname: '', avatar: '' })).msg).toBe('微信登录暂不可用')
      // The configured password does work, though it was never printed.
      expect((await send('/api/v1/login/login', { mobile: '13800138000', password: 'showcase9' })).code).toBe(1)
    } finally {
      // Listens before the kill so the exit cannot be missed; in `finally`, so a failed check
      // leaves neither process nor folder behind.
      const exited = new Promise((resolve) => prod.once('exit', resolve))
      prod.kill('SIGTERM')
      await exited
      await rm(prodDir, { recursive: true, force: true })
    }
  }, 60_000)
})
