// The service contacts screen and the QR picture of the service WeChat account.
export { registerContactMedia, registerContactRoutes } from './routes.js'
export { CONTACT_KEYS } from './rules.js'
