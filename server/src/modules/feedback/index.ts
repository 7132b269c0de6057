// The user's feedback, and the service desk's inbox of it (each feedback handled once).
export { feedbackById, feedbackPage, markFeedbackHandled, type FeedbackRow, type FeedbackStatus } from './queries.js'
export { registerFeedbackRoutes } from './routes.js'
