// Editing a delivery address, handed over whole in `editData` (see address-form.ts). The picker
// opens at its start, not at the saved region. A record that cannot be read (the address typed
// into the browser) leaves a form that says so and sends nothing.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { data, fromRoute, record } from '@/decode/read'
import { addressRecord } from '@/decode/account'
import { isDefaultAddress, regionPath } from '@/common/address-text'
import { routeUrl, type LoadQuery } from '@/routes'
import type { Address, Id } from '@/domain'
import { addressFormState, PATH_UNCHOSEN, useAddressForm } from './address-form'

export const UNREADABLE_ADDRESS = '无法读取该地址，请返回地址列表重试'

/** The address handed over, as the list read it; null when it cannot be read or names no address. */
function readRecord(text: string | undefined): Address | null {
  const address = fromRoute(text, data(record(addressRecord)))
  return address && address.id !== '' ? address : null
}

export default definePage((ctx) => {
  const state = reactive({ ...addressFormState(), address_id: '' as Id, unreadable: false })
  const form = useAddressForm(ctx, {
    state,
    save: (fields, onAnswer, onNoAnswer) => {
      if (state.unreadable) {
        ctx.common.errorToShow(UNREADABLE_ADDRESS)
        return false
      }
      ctx.api.Adressedit({ id: state.address_id, ...fields }, onAnswer, onNoAnswer)
      return true
    },
  })

  function onLoad(query: LoadQuery<'pages/my/address/edit_address'>) {
    const record = readRecord(query.editData)
    // The screen itself says so when the record cannot be read.
    if (!record) {
      state.unreadable = true
      return
    }
    state.address_id = record.id
    state.name = record.name
    state.mobile = record.mobile
    state.is_default = isDefaultAddress(record) ? 1 : 0
    state.province_name = record.province_name
    state.city_name = record.city_name
    state.region_name = record.region_name
    state.province_id = record.province_id
    state.city_id = record.city_id
    state.region_id = record.region_id
    state.path = regionPath(state) || PATH_UNCHOSEN
    state.detail = record.detail
  }

  // From a record that could not be read: to the list, where the address can be chosen again.
  function toList() {
    ctx.leaveOnce(() => ctx.nav.redirect(routeUrl('pages/my/address/address')))()
  }

  return { state, onLoad, toList, ...form }
})
