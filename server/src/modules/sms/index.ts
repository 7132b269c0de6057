// Verification codes: sending them (`sms/send`), checking and spending them for the account areas.
export { checkCode, purgeOldCodes, spendCode, type CheckedCode } from './codes.js'
export { registerSmsRoutes } from './routes.js'
export { CODE_MSG, SmsEvent, smsLogLine } from './rules.js'
