// Delivery addresses: the user's book of addresses, and the address an order is sent to.
export { addressOf, defaultAddress } from './queries.js'
export { registerAddressRoutes } from './routes.js'
export { AddressRecord } from '../../../../contract/address.js'
