// The balance the recharge and the withdrawal show in their `money`, read by `getRecharge` (a GET):
// a placeholder of its size until the first answer; a refusal says its msg and the balance shows 0.
// Without a usable answer the balance is not known, so the view shows "--" and a way to ask again
// (`unknown`), never 0.
import type { PageContext } from '@/screen/page'
import { isOk, msgOf, showRefusal } from '@/common/answer'
import { firstLoad, hasFailed } from '@/components/state/load-status'

export type WalletBalanceLoad = ReturnType<typeof useWalletBalance>

export function useWalletBalance({ api }: Pick<PageContext, 'api'>, state: { money: number | string }) {
  const load = firstLoad()

  function getRecharge() {
    // After a failure the placeholder shows again while the balance is asked anew.
    load.retry()
    api.getRecharge(
      {},
      (res) => {
        if (!isOk(res)) {
          load.refused(msgOf(res))
          state.money = 0
          return showRefusal(res)
        }
        state.money = res.data.money
        load.ok()
      },
      load.failed,
    )
  }

  /** Read at every show: not while the gate holds it (backing out of the login screen would open it again). */
  function onShow() {
    if (!load.waitsForLogin) getRecharge()
  }

  function retry() {
    load.retry()
    getRecharge()
  }

  return {
    load,
    getRecharge,
    onShow,
    retry,
    /** No usable answer came (a refusal is the back-end's word: 0). */
    get unknown() {
      return hasFailed(load) && load.status !== 'refused'
    },
  }
}
