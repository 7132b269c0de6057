// Sandbox stand-ins for the phone's WeChat and payment services, only while the sandbox is on.
import { settings } from '@/config/settings'

export function installSandboxes(): void {
  if (!settings.sandbox) return
}
