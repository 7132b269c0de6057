// The staff member of this browser's session and how far its login has come. The session itself is the cookie,
// which no script reads: this store only keeps what the API answered about it.
import { defineStore } from 'pinia'
import { ROLE_NAMES, isRole, mayUse, type Area, type Role } from '@contract/admin/access'
import type { LoginStage, SessionState, SessionStaff } from '@contract/admin/session'
import { sessionApi } from '../api/session'

export const useSession = defineStore('session', {
  state: () => ({
    staff: null as SessionStaff | null,
    stage: null as LoginStage | null,
    idleMinutes: 30,
    /** The server was asked once since the page loaded. */
    checked: false,
    /** The last ask found the browser's session ended (the login says so). */
    expired: false,
  }),
  getters: {
    loggedIn: (state) => state.stage === 'full' && state.staff !== null,
    role: (state): Role | null => (state.staff && isRole(state.staff.role) ? state.staff.role : null),
    roleName(): string {
      return this.role ? ROLE_NAMES[this.role] : ''
    },
  },
  actions: {
    apply(state: SessionState | null) {
      this.staff = state?.staff ?? null
      this.stage = state?.stage ?? null
      if (state) {
        this.idleMinutes = state.idleMinutes
        this.expired = false
      }
      this.checked = true
    },
    async load() {
      const { state, expired } = await sessionApi.state()
      this.apply(state)
      this.expired = expired
    },
    /** Whether the member's role works in the area. */
    may(area: Area): boolean {
      return this.role !== null && this.stage === 'full' && mayUse(this.role, area)
    },
    /** The session is gone (signed out, expired, ended elsewhere). */
    forget() {
      this.apply(null)
    },
    async signOut() {
      await sessionApi.signOut().catch(() => undefined)
      this.forget()
      this.expired = false
    },
  },
})
