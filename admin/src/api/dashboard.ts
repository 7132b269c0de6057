// 工作台's figures.
import type { Dashboard } from '@contract/admin/dashboard'
import { call } from './http'

/**
 * Quiet: the caller shows a failed read itself, without a message.
 */
export const dashboardApi = {
  figures: () => call<Dashboard>('GET', 'dashboard', undefined, { quiet: true }),
}
