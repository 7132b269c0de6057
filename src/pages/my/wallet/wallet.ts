// 信誉评分 (the wallet): the balance and its history, read again each time the screen comes to the
// front, so they are current after a recharge, a withdrawal or a payment; "提现", "充值" and the
// title-bar button "绑定账户" open the wallet's other screens.
//
// Beyond the plain screen: the first load is a skeleton of the block's size (the one loading indicator
// until then), then the history, an empty state or the failure as what it is; a later failure leaves
// what is shown as it was (the toast says what happened). Only the newest answer counts, so a slow
// one cannot overwrite a newer reload. Back from the login screen the gate opened, still logged out,
// it asks nothing (it would only open the login screen again).
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf } from '@/common/answer'
import { firstLoad } from '@/components/state/load-status'
import { routeUrl } from '@/routes'
import type { WalletEntry } from '@/domain'

const KIND_TEXT: Record<number, string> = { 1: '充值', 2: '消费', 3: '提现', 4: '退款' }

/** The kind of a balance change as the history names it; "" for a kind it does not know. */
export function walletKind(type: unknown): string {
  return KIND_TEXT[Number(type)] ?? ''
}

export default definePage(({ api, common, nav, leaveOnce, capabilities }) => {
  const state = reactive({ money: 0 as number | string, walletList: [] as WalletEntry[] })
  const list = firstLoad()
  let asked = 0

  function getmyWallet() {
    const ticket = ++asked
    if (list.status === 'ready') common.loadToShow('加载中')
    else list.retry()
    api.myWallet(
      {},
      (res) => {
        if (ticket !== asked) return
        if (!isOk(res)) return list.refused(msgOf(res))
        state.money = res.data.money
        state.walletList = res.data.data
        list.ok()
      },
      (kind) => ticket === asked && list.failed(kind),
    )
  }

  function retry() {
    list.retry()
    getmyWallet()
  }

  function onShow() {
    if (!list.waitsForLogin) getmyWallet()
  }

  // A second tap before the next screen is on top opens nothing more.
  const go = (url: string) => leaveOnce(() => nav.open(url))()

  function withdrawal() {
    go(routeUrl('pages/my/withdrawal/withdrawal'))
  }

  function recharge() {
    go(routeUrl('pages/my/recharge/recharge'))
  }

  function onNavigationBarButtonTap() {
    go(routeUrl('pages/my/account/chooseAccount'))
  }

  // A recharge is paid through WeChat Pay or Alipay only: "充值" shows on a host with them.
  const canRecharge = capabilities.providerPayment

  return { state, list, retry, onShow, getmyWallet, withdrawal, recharge, canRecharge, onNavigationBarButtonTap }
})
