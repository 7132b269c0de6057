// Staff accounts apart from the shoppers': their roles, passwords, second factor and console sessions.
export { checkCode, checkPassword, createStaffMember, liveSession, newOneTimePassword, openSession, purgeStaffSessions, stageAfterCode, stageAfterPassword, standingSession, type LiveSession, type LoginStage } from './accounts.js'
export {
  advanceSession,
  deleteSession,
  deleteSessionsOf,
  hasStaff,
  insertStaff,
  offerSecret,
  staffById,
  staffByName,
  staffNames,
  staffPage,
  takeTotpStep,
  updateStaff,
  type StaffListRow,
} from './queries.js'
export { MIN_PASSWORD, ROLE_NAMES, ROLES, STAFF_MSG, isRole, mayUse, nameProblem, normalName, passwordProblem, type Area, type Role } from './rules.js'
export type { StaffRow } from './staff.table.js'
export { enrolmentOffer, newTotpSecret } from './totp.js'
