// Every setting the back-end reads comes from the environment, here and nowhere else.
// Development defaults are safe to run on a laptop; production refuses to start without
// the values that must never be a shared default.
import { randomUUID } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface Settings {
  port: number
  host: string
  production: boolean
  dbPath: string
  uploadDir: string
  clientDir: string
  /** Sandbox payment and WeChat identities; never on in production. */
  sandbox: boolean
  payPassword: string
  chatPort: number
  chatKey: string
  demoMobile: string
  /** null: no demo account is seeded (production without an explicit DEMO_PASSWORD). */
  demoPassword: string | null
  /** Print SMS codes to stdout instead of sending them; never on in production. */
  smsLog: boolean
  tokenTtlDays: number
  /** Minutes an order may wait for its payment. */
  payWindowMinutes: number
  /** Where the invitation picture's QR code leads (the invitation code is added); "" for the shop's own address. */
  appDownloadUrl: string
  /** Points an order earns per whole yuan paid. */
  pointsPerYuan: number
  /** Key that signs the sandbox provider's order information; "" for a random key per start. */
  sandboxPayKey: string
}

type Env = Record<string, string | undefined>

export class SettingsError extends Error {}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return !['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase())
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}`)
  }
  return value
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name]
  return raw === undefined || raw === '' ? fallback : raw
}

/** An absolute http(s) address, or "" when unset. */
function webAddress(env: Env, name: string): string {
  const raw = env[name]?.trim() ?? ''
  if (raw === '') return ''
  if (!/^https?:\/\/[^\s"'<>]+$/i.test(raw)) throw new SettingsError(`${name} must be an http(s) address`)
  return raw
}

function secret(env: Env, name: string, devDefault: string, production: boolean): string {
  const raw = env[name]
  if (raw) return raw
  if (production) throw new SettingsError(`${name} must be set in production`)
  return devDefault
}

export function loadSettings(env: Env = process.env): Settings {
  const production = env.NODE_ENV === 'production'
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '0.0.0.0'),
    production,
    dbPath: text(env, 'DB_PATH', 'data/zelvano.db'),
    uploadDir: text(env, 'UPLOAD_DIR', 'data/uploads'),
    clientDir: text(env, 'CLIENT_DIR', 'dist'),
    sandbox: !production && flag(env.SANDBOX, true),
    payPassword: secret(env, 'PAY_PASSWORD', '123456', production),
    chatPort: integer(env, 'CHAT_PORT', 8586, 0, 65535),
    // 14 capital letters and digits, as the client's key is; the client's development default is the same.
    chatKey: secret(env, 'CHAT_KEY', 'ZLVN2024CHAT01', production),
    demoMobile: text(env, 'DEMO_MOBILE', '13800138000'),
    demoPassword: env.DEMO_PASSWORD || (production ? null : 'demo123'),
    smsLog: !production && flag(env.SMS_LOG, true),
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    payWindowMinutes: integer(env, 'PAY_WINDOW_MINUTES', 30, 1, 7 * 24 * 60),
    appDownloadUrl: webAddress(env, 'APP_DOWNLOAD_URL'),
    pointsPerYuan: integer(env, 'POINTS_PER_YUAN', 1, 0, 100),
    sandboxPayKey: env.SANDBOX_PAY_KEY ?? '',
  }
}

/** Development settings for tests: in-memory database, upload and client folders that do not exist yet. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const base = join(tmpdir(), `zelvano-test-${randomUUID()}`)
  return {
    ...loadSettings({}),
    dbPath: ':memory:',
    uploadDir: join(base, 'uploads'),
    clientDir: join(base, 'client'),
    ...overrides,
  }
}
