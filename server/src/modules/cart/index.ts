// The user's cart: its lines, the badge, and what checking out takes from it.
export { cartLinesOf, deleteLines } from './queries.js'
export { NOT_IN_CART, registerCartRoutes } from './routes.js'
