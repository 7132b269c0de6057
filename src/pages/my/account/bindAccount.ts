// 绑定账户: the payout account of one kind (route `type`: 1 支付宝, 2 微信), read on load; saving edits
// the account read (`editPostAccount`, by its id) or adds one, then goes back to the account choice.
//
// Beyond the plain form: the form shows its skeleton until the account is read, so an answer never
// overwrites what was typed; a stored account without a picture keeps the upload tile (no empty
// picture is added); busy from the tap until the screen has gone back, so a double tap saves once
// and goes back once; a picture still uploading holds the save. Reading it failed (no answer, the
// server's fault): the failure and a retry, never the form, so nothing is saved over an account that
// could not be read; the back-end keeps one account per kind, so a save that adds where one exists
// updates it. Where withdrawals go is saved with the shopper's payment PIN, asked in the PIN sheet.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk } from '@/common/answer'
import { accountRequest } from '@/common/account-request'
import { firstLoad } from '@/components/state/load-status'
import { usePictureGrid } from '@/components/picture-grid/picture-grid'
import { usePinSheet } from '@/components/pay-pin/pin-sheet'
import type { LoadQuery } from '@/routes'
import type { PayoutAccountFields } from '@/domain'
import { IMAGE_MAX } from './account-rules'

export default definePage((ctx) => {
  const { api, common, nav, setTitle } = ctx
  const state = reactive({
    type: '' as string | number,
    holder: '',
    isedit: false,
    bindid: '' as string | number,
    realname: '',
    account: '',
    image_max: IMAGE_MAX,
    loading: false,
  })
  const grid = usePictureGrid(ctx, IMAGE_MAX)
  const form = firstLoad()
  const pin = usePinSheet(ctx)

  function onLoad(query: LoadQuery<'pages/my/account/bindAccount'>) {
    state.type = query.type ?? ''
    const alipay = String(state.type) === '1'
    state.holder = alipay ? '请输入支付宝账号' : '请输入微信账号'
    setTitle(alipay ? '绑定支付宝' : '绑定微信')
    getAccount()
  }

  function getAccount() {
    api.getAccount(
      { type: state.type },
      (res) => {
        // The back-end's refusal is its word that nothing is bound yet: the form starts empty and saving adds.
        if (isOk(res)) {
          const data = res.data
          state.isedit = true
          state.bindid = data.id
          state.realname = data.realname
          // A record without its kind (0) keeps the kind the form was opened for.
          state.type = data.type || state.type
          state.account = data.account
          const image = data.pay_image
          if (image !== '' && grid.state.images.length < IMAGE_MAX) grid.state.images.push(image)
        }
        form.ok()
      },
      form.failed,
    )
  }

  function retry() {
    form.retry()
    getAccount()
  }

  function submit() {
    if (state.loading || form.status !== 'ready') return
    // A picture still on its way would be left out without a word.
    if (grid.state.uploading > 0) return common.errorToShow('图片上传中，请稍候')
    const fields: PayoutAccountFields = { type: state.type, realname: state.realname, account: state.account }
    const image = grid.state.images[0]
    if (image) fields.pay_image = image
    state.loading = true
    const release = () => (state.loading = false)
    const purpose = String(state.type) === '1' ? '保存支付宝收款账户' : '保存微信收款账户'
    pin.ask(
      purpose,
      (pay_password, reply) => {
        const opts = { busy: state, storesLogin: false, success: '绑定成功', then: () => nav.back(), pin: reply }
        if (state.isedit) accountRequest(api.editPostAccount, { id: state.bindid, ...fields, pay_password }, opts)
        else accountRequest(api.addAccount, { ...fields, pay_password }, opts)
      },
      release,
    )
  }

  return {
    state,
    grid,
    form,
    pin,
    onShow: pin.onShow,
    get isImage() {
      return grid.isImage
    },
    onLoad,
    getAccount,
    retry,
    upImage: grid.upImage,
    delImage: grid.delImage,
    clickImg: grid.clickImg,
    submit,
  }
})
