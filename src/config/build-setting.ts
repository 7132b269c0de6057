// One build setting: the VITE_* variable fixed when the app is built, or its default when it is unset or empty.
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

export function buildSetting(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

/** Main API base address; relative to the page's origin unless set. The page's boot script reads it too. */
export const apiBaseUrl = buildSetting('VITE_API_BASE_URL', '/api/v1/')
