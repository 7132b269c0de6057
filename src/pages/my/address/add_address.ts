// Adding a delivery address (see address-form.ts).
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { addressFormState, useAddressForm } from './address-form'

export default definePage((ctx) => {
  const state = reactive(addressFormState())
  const form = useAddressForm(ctx, {
    state,
    save: (fields, onAnswer, onNoAnswer) => {
      // The `true` tells the shared submit that a request is on its way; on `false` it would free
      // the busy flag at once.
      ctx.api.adressAdd(fields, onAnswer, onNoAnswer)
      return true
    },
  })
  return { state, ...form }
})
