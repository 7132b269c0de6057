// Payout accounts: the choice of kind, the form of each kind (title, placeholder, the account read by GET),
// saving as an edit of the account read or as an add, the picture sent only when there is one, no empty
// picture taken from a stored account, the payment PIN asked in its sheet and sent as `pay_password`, and one
// save and one back however often "确定" is tapped.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp, settle, pinIsSet, typePin, TEST_PIN } from '@/testing/fake'
import { TOAST_FOLLOW_MS } from '@/common'

/**
 * A stored path with a 32-character file name, 'a1' repeated 16 times.
 */
const PIC = `/uploads/${'a1'.repeat(16)}.png`
/**
 * `type` is a number here, while the form takes its type from the route as text; the expected
 * values below differ accordingly.
 */
const STORED = { id: 31, type: 1, realname: '张伟', account: '13800138000', pay_image: PIC }

let app: FakeApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  app.login()
  // A PIN exists before any form is saved, because each save goes through the PIN sheet that
  // `typePin` fills in.
  pinIsSet(app)
  // The answer is ready before the wallet opens and asks for it.
  app.backend.ok('User/myWallet', { money: '0.00', data: [] })
  // The wallet lies at the bottom and the account choice above it, so a save that goes back twice
  // would end on the wallet.
  app.nav.relaunch('/pages/my/wallet/wallet')
  await app.nav.idle()
  await flush()
  await app.open('/pages/my/account/chooseAccount')
})
afterEach(() => vi.useRealTimers())

const paths = () => app.nav.stack.map((s) => s.route.path)
/** Opens the form of the kind from the account choice, with the account read as `read` answers. */
async function openForm(type: 1 | 2, read: () => void = () => app.backend.refuse('UserAccount/getAccount', '暂未绑定')) {
  // The answer has to be in place before the tap, because the form reads the account as it opens.
  // The default refusal stands for no stored account.
  read()
  app.top().bindAccount(type)
  await settle(app)
  return app.top()
}

describe('account choice', () => {
  it.each([1, 2] as const)('kind %i opens the form with its type, once', async (type) => {
    app.backend.refuse('UserAccount/getAccount', '暂未绑定')
    app.top().bindAccount(type)
    // The second tap comes before the first navigation has finished and must not stack another
    // form.
    app.top().bindAccount(type)
    await settle(app)
    expect(paths().slice(1)).toEqual(['pages/my/account/chooseAccount', 'pages/my/account/bindAccount'])
    expect(app.nav.top!.query).toMatchObject({ type: String(type) })
  })
})

describe('account form', () => {
  it.each([
    [1, '绑定支付宝', '请输入支付宝账号'],
    [2, '绑定微信', '请输入微信账号'],
  ] as const)('kind %i: the title "%s", the placeholder "%s", the account read by GET with the token in its header', async (type, title, holder) => {
    const page = await openForm(type)
    expect(app.nav.top!.ui.title).toBe(title)
    expect(page.state.holder).toBe(holder)
    const read = app.backend.last('UserAccount/getAccount')!
    // The GET carries the token in its header alone; the saves further down have it among their
    // fields.
    expect([read.method, read.fields, read.headers.Authorization]).toEqual(['GET', { type: String(type) }, 'Bearer tok-demo'])
  })

  it('a stored account fills the form, and "确定" sends editPostAccount by POST to UserAccount/getAccount with its id', async () => {
    const page = await openForm(1, () => app.backend.ok('UserAccount/getAccount', STORED))
    // The id and `isedit` come from the account read and decide that the save is an edit. `type`
    // is now the stored number 1, not the route's text.
    expect(page.state).toMatchObject({ isedit: true, bindid: 31, realname: '张伟', account: '13800138000', type: 1 })
    expect(page.grid.state.images).toEqual([PIC])
    expect(page.isImage).toBe(false)
    page.state.realname = '张伟伟'
    // Reading and saving share one path and differ in method, so this replaces the answer of the
    // read. From here on `last` finds the save.
    app.backend.ok('UserAccount/getAccount', null, '绑定成功')
    page.submit()
    await flush()
    // The tap opens the PIN sheet, which names what is being saved; the save goes out once the PIN
    // is typed.
    expect(page.pin.state).toMatchObject({ show: true, purpose: '保存支付宝收款账户' })
    await typePin(page)
    const saved = app.backend.last('UserAccount/getAccount')!
    // The PIN is sent as a number, and the picture as the stored path, without a new upload.
    expect([saved.method, saved.fields]).toEqual(['POST', { id: 31, type: 1, realname: '张伟伟', account: '13800138000', pay_image: PIC, pay_password: Number(TEST_PIN), token: 'tok-demo' }])
    expect(app.backend.sent('UserAccount/addAccount')).toEqual([])
  })

  it('none stored: the form starts empty and "确定" adds, without a pay_image field when there is no picture', async () => {
    const page = await openForm(2)
    expect(page.state).toMatchObject({ isedit: false, realname: '', account: '', type: '2' })
    // A refused read counts as a usable start, unlike a read without an answer, which keeps the
    // form waiting.
    expect(page.form.status).toBe('ready')
    page.state.realname = '王芳'
    page.state.account = 'wangfang88'
    app.backend.ok('UserAccount/addAccount', null, '绑定成功')
    page.submit()
    await typePin(page)
    // The whole set of fields is compared, so an empty `pay_image` text would fail. `type` stays
    // the text '2' from the route.
    expect(app.backend.last('UserAccount/addAccount')!.fields).toEqual({ type: '2', realname: '王芳', account: 'wangfang88', pay_password: Number(TEST_PIN), token: 'tok-demo' })
  })

  it('a stored account without a picture adds no empty one: the upload tile stays, and an upload is sent; deleting it brings the tile back', async () => {
    app.bridge.chooseImage = (o, ok) => ok({ tempFilePaths: ['blob:qr'] })
    const page = await openForm(1, () => app.backend.ok('UserAccount/getAccount', { ...STORED, pay_image: '' }))
    // An empty path is not taken as a picture. It would fill the single place and hide the upload
    // tile.
    expect(page.grid.state.images).toEqual([])
    expect(page.isImage).toBe(true)
    page.upImage()
    // The upload waits for this answer; the path in it becomes the form's picture and is what the
    // save sends.
    app.backend.answer('Communal/imagesUpload2', { code: 1, msg: '上传成功', data: PIC })
    await flush()
    expect(page.isImage).toBe(false)
    app.backend.ok('UserAccount/getAccount', null, '绑定成功')
    page.submit()
    await typePin(page)
    expect(app.backend.last('UserAccount/getAccount')!.fields.pay_image).toBe(PIC)
    page.delImage(0)
    expect(page.isImage).toBe(true)
  })

  it('two taps on "确定": one save, the success toast, one back to the account choice', async () => {
    const page = await openForm(2)
    page.state.realname = '王芳'
    page.state.account = 'wangfang88'
    app.backend.ok('UserAccount/addAccount', null, '绑定成功')
    // Two taps before the PIN and a third after the save was answered, while the success toast is
    // still up: each stage has to hold back a repeat.
    page.submit()
    page.submit()
    await typePin(page)
    page.submit()
    expect(app.ui.lastToast()).toMatchObject({ title: '绑定成功', icon: 'success' })
    // The way back starts when the toast's time is over.
    vi.advanceTimersByTime(TOAST_FOLLOW_MS)
    await settle(app)
    expect(app.backend.sent('UserAccount/addAccount')).toHaveLength(1)
    expect(paths().at(-1)).toBe('pages/my/account/chooseAccount')
    // The wallet is still below the account choice, so the form went back one screen only.
    expect(paths()).toContain('pages/my/wallet/wallet')
  })

  it('a refused save shows its msg and keeps the form; an upload on its way holds the save', async () => {
    const page = await openForm(2)
    page.state.realname = '王芳'
    // The account field was left empty and the save still goes out; the refusal comes from the
    // back-end.
    app.backend.refuse('UserAccount/addAccount', '请输入账号')
    page.submit()
    await typePin(page)
    expect(app.ui.lastToast()).toMatchObject({ title: '请输入账号', icon: 'none' })
    // `loading` is down again, so the form can be sent once more with what was typed.
    expect(page.state).toMatchObject({ realname: '王芳', loading: false })
    app.bridge.chooseImage = (o, ok) => ok({ tempFilePaths: ['blob:qr'] })
    page.upImage()
    // The upload has no answer yet, so this tap ends in a toast. The count below stays at one, the
    // refused save from before.
    page.submit()
    expect(app.ui.lastToast()?.title).toBe('图片上传中，请稍候')
    expect(app.backend.sent('UserAccount/addAccount')).toHaveLength(1)
  })

  it('the account not read (no answer): the form waits behind "重新加载", and sends nothing meanwhile', async () => {
    // A failure without an answer leaves open whether an account is stored, so the form cannot
    // tell an edit from an add.
    const page = await openForm(1, () => app.backend.on('UserAccount/getAccount', { failure: { message: 'request:fail' } }))
    expect(page.form.status).toBe('offline')
    page.submit()
    expect(app.backend.sent('UserAccount/addAccount')).toEqual([])
    app.backend.ok('UserAccount/getAccount', STORED)
    // Reads the account again; with the stored one found, the form turns into an edit of id 31.
    page.retry()
    await flush()
    expect(page.state).toMatchObject({ isedit: true, bindid: 31 })
  })
})
