// The shopper's payment PIN: asked before a wallet payment, a withdrawal and saving a payout account; set after an
// SMS code to the account's own number.
export { hasPayPin, setPinHash } from './queries.js'
export { checkPin } from './pins.js'
export { registerPayPinRoutes } from './routes.js'
export { PIN_MSG, readPin } from './rules.js'
