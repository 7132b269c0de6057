// The test server over real HTTP, as contract tests use it.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testing.js'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

it('serves the API on 127.0.0.1 and keeps the codes it sends', async () => {
  expect(server.url).toBe(`http://127.0.0.1:${server.port}`)
  const res = await fetch(`${server.url}/api/sms/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000', event: 3 }),
  })
  expect(await res.json()).toEqual({ code: 1, msg: '验证码已发送', data: null })
  // The test cannot know the code beforehand, so the record is compared with what lastCode returns
  // and the six digits are checked on their own. The lookup for event 4 shows that a code is found
  // by mobile and event together, not by mobile alone.
  expect(server.smsCodes).toEqual([{ mobile: '13800138000', event: 3, code: server.lastCode('13800138000', 3) }])
  expect(server.lastCode('13800138000', 3)).toMatch(/^\d{6}$/)
  expect(server.lastCode('13800138000', 4)).toBeUndefined()
})
