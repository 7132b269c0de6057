// What the contract tests share: one test back-end per file, the real API module pointed at it, a call that
// resolves with the answer, and the check that an answer is a success of the shape the back-end declares.
//
//   const server = useContractServer(beforeAll, afterAll)
//   it('...', async () => {
//     await logInAsDemo(server.get())
//     shaped(PointsLog, await send(api.IntegralLog, {}))
//   })
import { expect } from 'vitest'
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { startTestServer, type TestServer } from '../../server/src/testing'
import { Answer } from '../../server/src/http/envelope'
import { setupFakeApp, type FakeApp } from '@/testing/fake'
import { useTransport, fetchTransport } from '@/platform/http'
import { settings } from '@/config/settings'
import * as api from '@/config/api'

/** Starts a test back-end before the file's tests and stops it after, putting the base addresses back. */
export function useContractServer(beforeAll: (fn: () => Promise<void>) => void, afterAll: (fn: () => Promise<void>) => void) {
  let server: TestServer | undefined
  const saved = { apiBaseUrl: settings.apiBaseUrl, apiSmsUrl: settings.apiSmsUrl }
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => {
    Object.assign(settings, saved)
    await server?.close()
  })
  return {
    get(): TestServer {
      if (!server) throw new Error('the contract server has not started')
      return server
    },
  }
}

/** A fake app whose API module talks to `server` over real HTTP. */
export function clientOf(server: TestServer): FakeApp {
  const app = setupFakeApp()
  useTransport(fetchTransport)
  Object.assign(settings, { apiBaseUrl: `${server.url}/api/v1/`, apiSmsUrl: `${server.url}/api/` })
  return app
}

/** Calls an endpoint; the answer, or a rejection when none came. */
export function send<Req, Data>(fn: api.Endpoint<Req, Data>, request: Req): Promise<any> {
  return new Promise((resolve, reject) => fn(request, resolve, () => reject(new Error('no answer'))))
}

/** The answer, after checking it is a success of the declared shape; the problems are the failure message. */
export function shaped<T extends TSchema>(data: T, answer: unknown) {
  expect([...Value.Errors(Answer(data), answer)].map((e) => `${e.instancePath} ${e.message}`)).toEqual([])
  expect(answer).toMatchObject({ code: 1 })
  return answer as { data: any }
}

/** A client logged in as the demo account. */
export async function logInAsDemo(server: TestServer): Promise<FakeApp> {
  const app = clientOf(server)
  const login = await send(api.login, { mobile: server.settings.demoMobile, password: server.settings.demoPassword!, cid: 'c', platform: 'android' })
  app.login(login.data)
  return app
}
