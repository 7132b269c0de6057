// The delivery addresses: set the default, edit, delete, add; in choose mode (`type` "choose", from
// the order confirmation) a tap on an address hands it back through `choosePath` and returns.
// The list is fetched afresh each time the screen shows, so it is current after an add or edit.
import { reactive } from 'vue'
import { definePage, type PageContext } from '@/screen/page'
import { isOkNumber, msgOf, REFUSAL_TEXT } from '@/common/answer'
import { isDefaultAddress } from '@/common/address-text'
import { CHOOSE_PATH, publish } from '@/common/events'
import { firstLoad } from '@/components/state/load-status'
import { routeUrl, type LoadQuery } from '@/routes'
import type { Address, Id } from '@/domain'

const sameId = (a: Id, b: Id) => String(a) === String(b)

export default definePage((ctx: PageContext) => {
  const { api, common, nav, feedback, events, leaveOnce } = ctx
  const state = reactive({
    isChoose: false,
    addressList: [] as Address[],
    /** Counts the lists drawn: each fresh list is drawn anew rather than moving the rows shown before it. */
    listNo: 0,
  })
  // Until the first list arrives the view shows skeleton blocks, never the bare add button.
  const lines = firstLoad()
  let loadSeq = 0

  const toast = (title: string) => feedback.toast({ title, icon: 'none' })
  const refusalText = (res: unknown) => msgOf(res) || REFUSAL_TEXT

  function onLoad(query: LoadQuery<'pages/my/address/address'>) {
    state.isChoose = query.type === 'choose'
  }

  // Backing out of the login screen the gate opened, still logged out, asks nothing: it would open it again.
  function onShow() {
    if (lines.waitsForLogin) return
    getAddress()
  }

  function getAddress() {
    // Only the newest load counts: an older answer would bring back rows deleted since.
    const seq = ++loadSeq
    // Until the first list the skeleton is the one loading indicator.
    if (lines.status === 'ready') common.loadToShow('加载中...')
    else lines.retry()
    api.adresslists(
      {},
      (res) => {
        if (seq !== loadSeq) return
        if (!isOkNumber(res)) {
          lines.refused(msgOf(res))
          return common.errorToShow(refusalText(res))
        }
        state.addressList = res.data.list
        state.listNo++
        lines.ok()
      },
      (kind) => seq === loadSeq && lines.failed(kind),
    )
  }

  function retry() {
    lines.retry()
    getAddress()
  }

  // The first choice locks the list: it is handed on once, and the list goes back once.
  function choose(item: Address) {
    if (!state.isChoose) return
    leaveOnce(() => {
      publish(events, CHOOSE_PATH, item)
      nav.back()
    })()
  }

  function Adresssetdefault(item: Address) {
    if (isDefaultAddress(item)) return
    api.Adresssetdefault({ id: item.id }, (res) => {
      if (!isOkNumber(res)) return toast(refusalText(res))
      for (const a of state.addressList) a.isdefault = sameId(a.id, item.id) ? 1 : 0
      toast('设置成功')
    })
  }

  // The row removed is the one whose id was deleted: with two deletions on their way, the first
  // removal would shift the positions under the second.
  function delAddress(id: Id, _index?: number) {
    feedback.confirm({ content: '要删除该收货地址吗？' }, (ok) => {
      if (!ok) return
      api.adressdel({ id }, (res) => {
        if (!isOkNumber(res)) return toast(refusalText(res))
        state.addressList = state.addressList.filter((a) => !sameId(a.id, id))
        toast('删除成功')
      })
    })
  }

  // Once per tap, so a double tap opens one form.
  function editAddress(item: Address) {
    leaveOnce(() => nav.open(routeUrl('pages/my/address/edit_address', { editData: item })))()
  }

  function add_address() {
    leaveOnce(() => nav.open(routeUrl('pages/my/address/add_address')))()
  }

  return { state, lines, retry, onLoad, onShow, getAddress, choose, Adresssetdefault, delAddress, editAddress, add_address }
})
