// The account area's screens against the real back-end: the favourites screen deleting two rows
// and reading on to the end, the answers' shapes, and a mobile change with the token the new
// number screen sends by hand.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AppShare } from '../../contract/share'
import { CollectList } from '../../contract/collect'
import * as api from '@/config/api'
import { flush, type FakeApp } from '@/testing/fake'
import { clientOf, logInAsDemo, send, shaped, useContractServer } from './support'

/**
 * Opens screens through a fake app and calls the API beside them, with one back-end serving the
 * whole file. Page methods are called without awaiting them, so each outcome is polled from toasts
 * or the list status before any state is read. A logged-in client has to exist before a page
 * opens.
 */
const server = useContractServer(beforeAll, afterAll)

/** Until the screen's list has nothing on its way. */
async function settled(page: { listStatus(): string }) {
  // The comma expression awaits flush first and yields the status second. Any status but 'loading'
  // ends the wait, so callers still check the rows.
  await expect.poll(async () => (await flush(), page.listStatus())).not.toBe('loading')
}

describe('the account area through the API module', () => {
  it('the favourites screen deletes two ticked rows of page 1 and, reading on, ends with the other 21 once each', async () => {
    const app: FakeApp = await logInAsDemo(server.get())
    shaped(CollectList, await send(api.collectList, { page: 1, ListRows: 10 }))
    const page = await app.open('/pages/my/collect/collect')
    await settled(page)
    // The ids are copied now because the list changes with the deletion.
    const first = page.cart.list.map((r: { goods_id: number }) => r.goods_id)
    expect(first).toHaveLength(10)
    page.toggleEdit()
    // Zero-based positions: the fifth and second rows, looked up again as first[4] and first[1].
    page.selectItem(4)
    page.selectItem(1)
    page.Collectdelete()
    app.ui.answerModal(true)
    await expect.poll(async () => (await flush(), app.ui.toasts)).toContain('删除成功')
    await settled(page)
    // At ten a page, 21 rows fill three pages, so five rounds run past the end and the surplus
    // ones must add nothing.
    for (let i = 0; i < 5; i++) {
      page.onReachBottom()
      await settled(page)
    }
    const ids = page.cart.list.map((r: { goods_id: number }) => r.goods_id)
    // Deleting two rows moves the former rows 11 and 12 up into page 1. Going straight on to page
    // 2 would miss them and end with 8 + 11 = 19 rows.
    expect(ids).toHaveLength(21)
    expect(new Set(ids).size).toBe(21)
    expect(ids).not.toContain(first[4])
    expect(ids).not.toContain(first[1])
  })

  it('answers the invitation and the contacts in their shapes', async () => {
    await logInAsDemo(server.get())
    const share = shaped(AppShare, await send(api.appShare, {})).data
    const picture = await fetch(server.get().url + share.invit_image)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect((await send(api.custorm, {})).data).toMatchObject({ custorm_img: '/media/service/wechat.svg', custorm_wx: 'zelvano_kefu' })
  })

  it('changes the number of the user whose token the new number screen sends, after the proof', async () => {
    const s = server.get()
    const mobile = '13522223333'
    const fresh = '13544445555'
    // Registers a user of its own, so the demo account keeps its number.
    await send(api.smssend, { mobile, event: 1 })
    await send(api.phoneRegister, { mobile, password: 'zelvano88', re_password: 'zelvano88', code: s.lastCode(mobile, 1)!, cid: 'c', platform: 'android' })
    const app = clientOf(s)
    app.login((await send(api.login, { mobile, password: 'zelvano88', cid: 'c', platform: 'android' })).data)

    // The old number is proved under event 2 before the screen opens; the new number's code is
    // asked under event 6.
    await send(api.smssend, { mobile, event: 2 })
    expect(await send(api.checkBindMobile, { mobile, code: s.lastCode(mobile, 2)! })).toMatchObject({ code: 1 })
    const page = await app.open('/pages/my/bindMobile/bindMobile')
    Object.assign(page.state, { mobile: fresh })
    await send(api.smssend, { mobile: fresh, event: 6 })
    page.state.code = s.lastCode(fresh, 6)
    page.changeMobile()
    await expect.poll(async () => (await flush(), app.ui.toasts)).toContain('绑定成功!')
    // The change drops the login record, and the old password then has to work with the new
    // number.
    expect(app.storage.get('userInfo')).toBeUndefined()
    expect((await send(api.login, { mobile: fresh, password: 'zelvano88', cid: 'c', platform: 'android' })).code).toBe(1)
  })
})
