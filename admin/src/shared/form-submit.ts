// A form's sending: one at a time, busy while it is on its way, and a refusal's field texts beside their fields
// (the API client has shown the problem's `detail` already).
import { ref } from 'vue'
import { ApiError, fieldErrors } from '../api/errors'

export function useFormSubmit() {
  const busy = ref(false)
  const errors = ref<Record<string, string>>({})

  /** Runs `send` unless a sending is on its way; false when it did not run or was refused. */
  async function submit(send: () => Promise<void>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    errors.value = {}
    try {
      await send()
      return true
    } catch (error) {
      if (!(error instanceof ApiError)) throw error
      errors.value = fieldErrors(error.problem)
      return false
    } finally {
      busy.value = false
    }
  }

  return { busy, errors, submit }
}
