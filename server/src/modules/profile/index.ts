// The user's own profile: avatar, nickname, password and mobile number.
export { purgeProofs } from './queries.js'
export { registerProfileRoutes } from './routes.js'
