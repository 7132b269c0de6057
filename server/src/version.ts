// The app's version, from the package.json at the root of the repository.
import { readFileSync } from 'node:fs'

let cached: string | undefined

export function appVersion(): string {
  if (cached === undefined) {
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version?: string }
    cached = pkg.version ?? '0.0.0'
  }
  return cached
}
