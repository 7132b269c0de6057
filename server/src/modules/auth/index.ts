// Accounts: logging in, registering, resetting a password, the login tokens and their rules.
export { hashPassword, verifyPassword } from './passwords.js'
export { createUser, purgeWxIdentities, type NewAccount } from './queries.js'
export { registerAuthRoutes } from './routes.js'
export { MSG, mobileProblem, passwordProblem } from './rules.js'
export { disableAccount, enableAccount, purgeExpiredTokens, revokeAllTokens, userIdOfToken } from './tokens.js'
