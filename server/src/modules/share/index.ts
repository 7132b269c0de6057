// The invitation to the app and its picture.
export { registerShareMedia, registerShareRoutes } from './routes.js'
