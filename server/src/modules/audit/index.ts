// The audit trail: every change a staff member makes, appended in the transaction of the change, and its search.
export { appendAudit, auditPage, type AuditFilter, type AuditRecord, type AuditRow } from './queries.js'
