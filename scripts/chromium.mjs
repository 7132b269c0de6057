// Finds the Chromium to drive: the CHROMIUM_PATH setting, else chromium on PATH.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set) return existsSync(set) ? set : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return null
}
