// The balance the recharge and the withdrawal show in their `money`, read by `getRecharge` (a GET):
// a placeholder of its size until the first answer; a refusal says its msg and the balance shows 0.
import type { PageContext } from '@/screen/page'
import { asRecord, isOk, msgOf, showRefusal } from '@/common/answer'
import { firstLoad } from '@/components/state/load-status'

export function useWalletBalance({ api }: Pick<PageContext, 'api'>, state: { money: number | string }) {
  const load = firstLoad()

  function getRecharge() {
    api.getRecharge(
      {},
      (res) => {
        if (!isOk(res)) {
          load.refused(msgOf(res))
          state.money = 0
          return showRefusal(res)
        }
        state.money = asRecord(res.data).money ?? 0
        load.ok()
      },
      () => load.offline(),
    )
  }

  return { load, getRecharge }
}
