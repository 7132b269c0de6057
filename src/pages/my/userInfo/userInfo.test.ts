// The profile and the nickname: a change goes into the stored record as it stands at the answer,
// only the changed field; a refusal says so; the nickname screen saves once and goes back once.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'

let app: FakeApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  await app.startAtHome()
  // An empty `user_thumb` makes the new one visible, and `extra`, a field the profile does not
  // use, shows whether saving keeps the parts of the record it knows nothing about.
  app.login({ ...demoRecord, user_thumb: '', extra: { kept: true } })
})
afterEach(() => vi.useRealTimers())

const UPLOAD = 'Communal/imagesUpload2'
const PICTURE = '/uploads/0123456789abcdef0123456789abcdef.png'
const paths = () => app.nav.stack.map((s) => s.route.path)

async function openProfile() {
  const page = await app.open('/pages/my/userInfo/userInfo')
  // Honours the requested count as a picker would; the profile asks for one picture. It is a
  // default that a test can replace after opening.
  app.bridge.chooseImage = (o, ok) => ok({ tempFilePaths: ['blob:picked-1'].slice(0, o.count) })
  app.ui.log.length = 0
  return page
}

describe('avatar', () => {
  it('uploads one picture, saves its address and replaces only user_thumb of the record as stored at the answer', async () => {
    // Only the upload gets its answer in advance. The update is answered by hand further down,
    // which leaves a gap in which the stored record can change.
    app.backend.ok(UPLOAD, PICTURE, '上传成功')
    const page = await openProfile()
    page.upImage()
    await flush()
    expect(app.backend.last(UPLOAD)!.method).toBe('UPLOAD')
    // The second request is sent from the upload's answer and carries the address found in its
    // data.
    expect(app.backend.last('User/UpdataUserHawk')!.fields).toEqual({ avatar: PICTURE, token: demoRecord.user_token })
    // Changed elsewhere while the update was out: that change stays.
    app.storage.set('userInfo', { ...app.storage.get<object>('userInfo'), user_name: '新名字' })
    // The record is read at this moment and not at the tap. A copy taken at the tap would be
    // written back here and undo the new `user_name`.
    app.backend.answer('User/UpdataUserHawk', { code: '1', msg: '修改成功', data: null })
    await flush()
    expect(app.storage.get('userInfo')).toEqual({ ...demoRecord, user_name: '新名字', user_thumb: PICTURE, extra: { kept: true } })
    expect(page.state.userInfo.user_thumb).toBe(PICTURE)
    expect(app.ui.lastToast()).toMatchObject({ title: '修改成功', icon: 'success' })
  })

  it('shows a refused upload and sends no update', async () => {
    app.backend.refuse(UPLOAD, '只能上传图片')
    const page = await openProfile()
    page.upImage()
    await flush()
    expect(app.ui.lastToast()?.title).toBe('只能上传图片')
    // A refused upload has no address to save, so the chain ends there, and `uploading` is
    // released for another try.
    expect(app.backend.sent('User/UpdataUserHawk')).toEqual([])
    expect(page.state.uploading).toBe(false)
  })

  it('shows a refused update and keeps the record', async () => {
    app.backend.ok(UPLOAD, PICTURE).refuse('User/UpdataUserHawk', '头像地址不正确')
    const page = await openProfile()
    page.upImage()
    // Two requests, two answers: the update leaves in the answer to the upload, so the second
    // flush gives its refusal time to arrive.
    await flush()
    await flush()
    expect(app.ui.lastToast()?.title).toBe('头像地址不正确')
    expect(app.storage.get<Record<string, unknown>>('userInfo')!.user_thumb).toBe('')
    // `state.avatar` already holds the uploaded address, but the picture shown comes from
    // `userInfo`, which changes after an accepted update.
    expect(page.state.userInfo.user_thumb).toBe('')
  })

  it('does nothing when the picker is closed', async () => {
    const page = await openProfile()
    // Set after `openProfile`, which installs a picker that succeeds.
    app.bridge.chooseImage = (_o, _ok, fail) => fail({ errMsg: 'chooseImage:fail cancel' })
    page.upImage()
    await flush()
    expect(app.backend.requests).toEqual([])
    expect(page.state.uploading).toBe(false)
  })

  it('shows the record anew each time it comes to the front', async () => {
    const page = await openProfile()
    await app.open('/pages/my/editnickname/editnickname')
    // Written straight to the storage while another screen covers the profile, so the new name can
    // reach it only through `onShow` reading the record again.
    app.storage.set('userInfo', { ...demoRecord, user_name: '改过了' })
    app.nav.back(1)
    await app.nav.idle()
    expect(page.state.userInfo.user_name).toBe('改过了')
  })
})

describe('nickname', () => {
  async function openNickname() {
    // The profile is opened first so that it lies beneath, and going back one screen has somewhere
    // to land.
    await app.open('/pages/my/userInfo/userInfo')
    const page = await app.open('/pages/my/editnickname/editnickname')
    app.ui.log.length = 0
    return page
  }

  it('saves by the title button once, however often it is tapped, and goes back one screen', async () => {
    app.backend.ok('User/UpdataUserHawk', null, '修改成功')
    const page = await openNickname()
    page.state.username = ' 小王 '
    app.nav.titleButtonTap(app.nav.top!)
    // Tapped again before the first save is answered. The direct call after the flush covers the
    // other gap, when the save is accepted but the screen is still there.
    app.nav.titleButtonTap(app.nav.top!)
    await flush()
    page.UpdataUserHawk()
    // The name is sent with its spaces as typed, while the stored record below gets it trimmed: "
    // 小王 " becomes "小王".
    expect(app.backend.sent('User/UpdataUserHawk').map((r) => r.fields)).toEqual([{ username: ' 小王 ', token: demoRecord.user_token }])
    expect(app.storage.get<Record<string, unknown>>('userInfo')!.user_name).toBe('小王')
    // Going back waits on a timer, to which the fake clock has to be moved before the stack is
    // checked.
    vi.advanceTimersByTime(1000)
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index', 'pages/my/userInfo/userInfo'])
  })

  it('sends an empty nickname and shows the refusal, staying', async () => {
    app.backend.refuse('User/UpdataUserHawk', '昵称不能为空')
    const page = await openNickname()
    page.UpdataUserHawk()
    await flush()
    expect(app.backend.last('User/UpdataUserHawk')!.fields).toEqual({ username: '', token: demoRecord.user_token })
    expect(app.ui.lastToast()?.title).toBe('昵称不能为空')
    // The same 1000 ms that suffice to leave after a successful save; still being on the screen
    // shows that a refusal schedules no return.
    vi.advanceTimersByTime(1000)
    await app.nav.idle()
    expect(app.nav.top!.route.path).toBe('pages/my/editnickname/editnickname')
    // Released after the refusal, so the user can correct the name and save again.
    expect(page.state.loading).toBe(false)
  })
})
