// The contact screen: the record shown only with its WeChat picture, success only on the number 1,
// and a failure that can be tried again.
import { describe, it, expect, beforeEach } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'

let app: FakeApp
beforeEach(async () => {
  app = setupFakeApp()
  await app.startAtHome()
  app.login()
})

const record = {
  custorm_img: '/media/service/wechat.svg',
  custorm_mobile1: '400-886-2024',
  custorm_mobile2: '0755-8629-3380',
  custorm_wx: 'zelvano_kefu',
  custorm_QQ: '800856688',
  custorm_email: 'service@zelvano.com',
}

/**
 * The screen asks on load, and `flush` lets that answer settle before the status is read.
 */
async function openKefu() {
  const page = await app.open('/pages/my/kefu/kefu')
  await flush()
  return page
}

describe('contact', () => {
  // Status and visibility are separate: a record without its picture loads as 'ready', yet its
  // contacts stay hidden. The text "1" comes with a full record and is still refused, because this
  // screen takes only the number; the record is never stored, so nothing is shown.
  it.each([
    { name: 'a full record', answer: { code: 1, msg: '', data: record }, status: 'ready', shown: true },
    { name: 'a record without its picture', answer: { code: 1, msg: '', data: { ...record, custorm_img: '' } }, status: 'ready', shown: false },
    { name: 'the text "1"', answer: { code: '1', msg: '', data: record }, status: 'refused', shown: false },
    { name: 'a refusal', answer: { code: 0, msg: '请先登录', data: null }, status: 'refused', shown: false },
  ])('with $name: $status, contacts shown: $shown', async ({ answer, status, shown }) => {
    app.backend.on('config/custorm', { body: answer })
    const page = await openKefu()
    expect(app.backend.last('config/custorm')!.fields).toEqual({ token: 'tok-demo' })
    expect(page.load.status).toBe(status)
    expect(page.shown()).toBe(shown)
    if (shown) expect(page.state.kefu).toEqual(record)
  })

  it('asks again after no answer came', async () => {
    app.backend.on('config/custorm', { failure: { message: 'request:fail' } })
    const page = await openKefu()
    expect(page.load.status).toBe('offline')
    // The good answer has to be in place before `retry`, which sends the request again straight
    // away.
    app.backend.ok('config/custorm', record)
    page.retry()
    await flush()
    // The block appearing proves that the new record was stored, not just that the status changed.
    expect(page.shown()).toBe(true)
  })
})
