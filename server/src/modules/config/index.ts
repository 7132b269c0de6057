// The shop's published texts and its settings (contacts, the coupon explanation).
export { SERVICE_QQ_KEY, SERVICE_TEL_KEY, shopSetting, siteText, USER_AGREEMENT_KEY } from './queries.js'
export { registerConfigRoutes } from './routes.js'
