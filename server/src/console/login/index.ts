// Logging in to the console (the password, the second factor, the forced password change) and out of it.
export { registerLoginRoutes } from './routes.js'
