// The user's feedback.
export { registerFeedbackRoutes } from './routes.js'
