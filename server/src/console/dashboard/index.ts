// 工作台: the day's figures and what waits for staff, every role's landing screen.
export { registerDashboardRoutes } from './routes.js'
