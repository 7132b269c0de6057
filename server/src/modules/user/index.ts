// The user's account facts.
export { registerUserRoutes } from './routes.js'
