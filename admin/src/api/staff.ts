// Staff management, the owner's.
import type { NewStaff, OneTimePassword, StaffMember, StaffPage, StaffQuery } from '@contract/admin/staff'
import { call, queryString } from './http'

export const staffApi = {
  list: (query: Partial<StaffQuery>) => call<StaffPage>('GET', `staff${queryString(query)}`, undefined, { quiet: true }),
  // Answers with a one-time password rather than the new member, as `resetPassword` does, so the
  // caller must show it from this answer.
  add: (fields: NewStaff) => call<OneTimePassword>('POST', 'staff', fields, { form: true }),
  // PATCH with the role alone; an error naming `role` is left to the form.
  setRole: (id: number, role: string) => call<StaffMember>('PATCH', `staff/${id}`, { role }, { form: true }),
  disable: (id: number) => call<StaffMember>('POST', `staff/${id}/disable`),
  enable: (id: number) => call<StaffMember>('POST', `staff/${id}/enable`),
  resetPassword: (id: number) => call<OneTimePassword>('POST', `staff/${id}/password`),
  resetTotp: (id: number) => call<StaffMember>('DELETE', `staff/${id}/totp`),
}
