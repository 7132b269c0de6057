// The audit trail's search, the owner's.
import type { AuditPage, AuditQuery } from '@contract/admin/audit'
import { call, queryString } from './http'

export const auditApi = {
  search: (query: Partial<AuditQuery>) => call<AuditPage>('GET', `audit${queryString(query)}`, undefined, { quiet: true }),
}
