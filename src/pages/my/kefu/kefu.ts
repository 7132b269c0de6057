// Contact: the service's numbers, WeChat, QQ and e-mail, shown only with the WeChat code picture.
// None of them is a control.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOkNumber, msgOf } from '@/common/answer'
import { firstLoad } from '@/components/state/load-status'
import type { ServiceContact } from '@/domain'

export default definePage(({ api }) => {
  const state = reactive({ kefu: { custorm_img: '', custorm_mobile1: '', custorm_mobile2: '', custorm_wx: '', custorm_QQ: '', custorm_email: '' } as ServiceContact })
  const load = firstLoad()

  function getCustorm() {
    api.custorm(
      {},
      (res) => {
        if (!isOkNumber(res)) return load.refused(msgOf(res))
        state.kefu = res.data
        load.ok()
      },
      load.failed,
    )
  }

  function retry() {
    load.retry()
    getCustorm()
  }

  /** The contact block shows only with its picture. */
  const shown = () => state.kefu.custorm_img !== ''

  return { state, load, shown, onLoad: getCustorm, getCustorm, retry }
})
