// The add and edit screens' shared form: fields, the region picker's answer and saving. A save that
// succeeds keeps the form busy until the screen has gone back, so a tap during the success toast
// sends nothing and the screen leaves once.
import type { PageContext } from '@/screen/page'
import { isOkNumber, msgOf, REFUSAL_TEXT } from '@/common/answer'
import { regionCodes } from '@/common/address-text'
import { rightMobile } from '@/common/rules'
import type { PickedRegion } from '@/components/region-picker/regions'
import type { AddressFields } from '@/domain'
import type { OnAnswer, OnNoAnswer } from '@/config/api'

export const PATH_UNCHOSEN = '请选择'

export function addressFormState() {
  return {
    name: '',
    mobile: '',
    province_name: '',
    city_name: '',
    region_name: '',
    province_id: '',
    city_id: '',
    region_id: '',
    path: PATH_UNCHOSEN,
    /** The picker opens here: the district column at its second entry at first. */
    pickerValue: [0, 0, 1] as number[],
    detail: '',
    is_default: 0 as 0 | 1,
    loading: false,
    /** The region picker is open. */
    showPicker: false,
  }
}
export type AddressFormState = ReturnType<typeof addressFormState>

export interface AddressFormOptions<S extends AddressFormState> {
  state: S
  /** Sends the fields (the edit screen puts the address's `id` first); false: nothing may be sent. */
  save(fields: AddressFields, onAnswer: OnAnswer, onNoAnswer: OnNoAnswer): boolean
}

export function useAddressForm<S extends AddressFormState>(ctx: Pick<PageContext, 'common' | 'nav' | 'leaveOnce'>, { state, save }: AddressFormOptions<S>) {
  const { common, nav, leaveOnce } = ctx

  function showMulLinkageThreePicker() {
    state.showPicker = true
  }

  function onConfirm(pick: PickedRegion) {
    const [province, city, region] = pick.label.split('-')
    state.province_name = province ?? ''
    state.city_name = city ?? ''
    state.region_name = region ?? ''
    Object.assign(state, regionCodes(pick.cityCode))
    state.path = state.province_name + state.city_name + state.region_name
    state.pickerValue = [...pick.value]
  }

  function switchChange(on: boolean) {
    state.is_default = on ? 1 : 0
  }

  function fields(): AddressFields {
    return {
      name: state.name,
      mobile: state.mobile,
      province_id: state.province_id,
      city_id: state.city_id,
      region_id: state.region_id,
      detail: state.detail,
      is_default: state.is_default,
      province_name: state.province_name,
      city_name: state.city_name,
      region_name: state.region_name,
    }
  }

  // Only the mobile is judged here; an empty name, region or street goes to the back-end, which says what is missing.
  function submit() {
    if (state.loading) return
    const mobile = rightMobile(state.mobile)
    if (!mobile.status) return common.errorToShow(mobile.msg)
    state.loading = true
    const sent = save(
      fields(),
      (res) => {
        if (isOkNumber(res)) return common.successToShow('添加成功!', leaveOnce(() => nav.back(), () => (state.loading = false)))
        state.loading = false
        common.errorToShow(msgOf(res) || REFUSAL_TEXT)
      },
      () => (state.loading = false),
    )
    if (!sent) state.loading = false
  }

  return { showMulLinkageThreePicker, onConfirm, switchChange, submit }
}
