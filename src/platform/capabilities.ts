// What the installed host can do, looked up at each read (as the bridge is).
import { platform, type Capabilities } from './platform'

export type { Capabilities } from './platform'

export const capabilities: Readonly<Capabilities> = new Proxy({} as Capabilities, {
  get: (_t, key: keyof Capabilities) => platform().capabilities[key],
})
