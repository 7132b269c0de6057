// The audit trail's screen of the console: the owner's search.
export { registerAuditRoutes } from './routes.js'
