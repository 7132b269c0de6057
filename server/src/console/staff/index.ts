// Staff management: the owner's screen of the console.
export { registerStaffRoutes } from './routes.js'
