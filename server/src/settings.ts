// Every setting the back-end reads comes from the environment, here and nowhere else.
// Development defaults are safe to run on a laptop; production refuses to start without
// the values that must never be a shared default.
import { createHmac, randomBytes, randomUUID } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface Settings {
  port: number
  host: string
  production: boolean
  dbPath: string
  /** A PostgreSQL server (postgres://…) instead of the SQLite file at dbPath; "" for SQLite. */
  databaseUrl: string
  /** PostgreSQL: connections each process's pool keeps at most. */
  dbPoolSize: number
  /** Back-end processes sharing the port (PostgreSQL only). */
  workers: number
  /** The disk store's folder (UPLOAD_STORE disk); nothing is written there with another store. */
  uploadDir: string
  /** Where uploaded files' bytes are kept (files/README.md). */
  uploadStore: UploadStoreKind
  /** The object store of UPLOAD_STORE s3. */
  s3: S3Settings
  clientDir: string
  /** Sandbox payment and WeChat identities; never on in production. */
  sandbox: boolean
  /** The sandbox shipper: paid orders shipped with a tracking number and a growing trace; never on in production. */
  sandboxShipper: boolean
  chatPort: number
  chatKey: string
  demoMobile: string
  /** null: no demo account is seeded (production without an explicit DEMO_PASSWORD). */
  demoPassword: string | null
  /** The demo account's payment PIN, six digits; null: it has none until it sets one (production without DEMO_PAY_PIN). */
  demoPayPin: string | null
  /** Print SMS codes to stdout instead of sending them; never on in production. */
  smsLog: boolean
  tokenTtlDays: number
  /** Minutes an order may wait for its payment. */
  payWindowMinutes: number
  /** Where the invitation picture's QR code leads (the invitation code is added); "" for the shop's own address. */
  appDownloadUrl: string
  /** Points an order earns per whole yuan paid. */
  pointsPerYuan: number
  /** The largest recharge or withdrawal, in whole yuan. */
  walletLimitYuan: number
  /** How many times the demo catalogue a fresh database is seeded with (load tests); 1 is the demo shop. */
  seedScale: number
  /** Abuse limits and resource bounds (see limitSettings). */
  limits: Limits
  /** Key of the SMS codes' HMAC; a random key per start in development. */
  smsCodeSecret: string
  /** Strict-Transport-Security (and upgrade-insecure-requests) for deployments behind TLS. */
  hsts: boolean
  /** Take the client address from X-Forwarded-For (behind a reverse proxy). */
  trustProxy: boolean
  /** Key that signs the sandbox provider's order information; "" for a random key per start (SQLite, one process). */
  sandboxPayKey: string
  /** The built operator console, served at /admin/. */
  adminDir: string
  /** Minutes without a request after which a console session ends. */
  staffIdleMinutes: number
  /** Every staff member logs in with a second factor (TOTP); always on in production. */
  staffTotp: boolean
  /** The seeded development owner `admin`'s password; null (production): no such account. */
  staffDevPassword: string | null
}

type Env = Record<string, string | undefined>

/** The disk of this machine, the shop's database, or an S3-compatible object store. */
export type UploadStoreKind = 'disk' | 'database' | 's3'

export interface S3Settings {
  /** An S3-compatible server's address; "" for AWS itself (the region's endpoint). */
  endpoint: string
  region: string
  bucket: string
  /** Put before every object's key, so one bucket can hold other things too. */
  prefix: string
  /** Both, or "" for the SDK's own credential chain (AWS_* variables, an instance's role). */
  accessKeyId: string
  secretAccessKey: string
  /** `https://host/bucket/key` instead of `https://bucket.host/key`: what most S3-compatible servers want. */
  forcePathStyle: boolean
}

/** Abuse limits and resource bounds; every one is a setting, so a deployment (or the journeys) may move it. */
export interface Limits {
  /** Failed password logins of one number within the lock time before it is locked. */
  loginFailures: number
  /** First lock of a number, in minutes; each lock after it lasts twice as long, up to a day. */
  loginLockMinutes: number
  /** Failed password logins from one client address within 15 minutes, across numbers. */
  loginPerAddress: number
  /** Failed code checks of one number within an hour, across purposes, before its checks are refused for an hour. */
  codeFailures: number
  smsPerNumberDay: number
  smsPerAddressHour: number
  /** Codes the whole shop sends in an hour. */
  smsPerHour: number
  requestTimeoutMs: number
  /** Idle time after which a connection is closed. */
  connectionTimeoutMs: number
  keepAliveTimeoutMs: number
  /** Requests one kept-alive connection may carry (0: no limit). */
  maxRequestsPerSocket: number
  uploadsPerDay: number
  uploadMbPerDay: number
  /** Live login sessions a user keeps; the oldest end first. */
  sessionsPerUser: number
  /** Chat messages a user may send a second, on average, and at once after a pause. */
  chatPerSecond: number
  chatBurst: number
  /** Chat messages a user may send within a day. */
  chatPerDay: number
  /** Orders one user may have awaiting payment at once. */
  unpaidOrdersPerUser: number
  /** The share (percent) of a goods' stock that one user's orders awaiting payment may hold. */
  unpaidStockPercent: number
  /** Recharge orders one user may have awaiting payment at once. */
  openRechargesPerUser: number
  /** Wrong payment PINs of one user within 15 minutes that lock it. */
  pinFailures: number
  /** First lock of a PIN, in minutes; each lock after it lasts twice as long, up to a day. */
  pinLockMinutes: number
}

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

function postgresAddress(env: Env, name: string): string {
  const raw = env[name]?.trim() ?? ''
  if (raw !== '' && !/^postgres(ql)?:\/\/\S+$/i.test(raw)) throw new SettingsError(`${name} must be a postgres:// address`)
  return raw
}

/** Six digits, or the fallback when unset. */
function pin(env: Env, name: string, fallback: string | null): string | null {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (!/^\d{6}$/.test(raw)) throw new SettingsError(`${name} must be six digits`)
  return raw
}

function choice<T extends string>(env: Env, name: string, options: readonly T[], fallback: T): T {
  const raw = env[name]?.trim().toLowerCase() ?? ''
  if (raw === '') return fallback
  if (!(options as readonly string[]).includes(raw)) throw new SettingsError(`${name} must be one of ${options.join(', ')}`)
  return raw as T
}

function s3Settings(env: Env): S3Settings {
  const s3: S3Settings = {
    endpoint: webAddress(env, 'S3_ENDPOINT'),
    region: text(env, 'S3_REGION', 'us-east-1'),
    bucket: env.S3_BUCKET?.trim() ?? '',
    prefix: env.S3_PREFIX ?? 'uploads/',
    accessKeyId: env.S3_ACCESS_KEY_ID ?? '',
    secretAccessKey: env.S3_SECRET_ACCESS_KEY ?? '',
    forcePathStyle: flag(env.S3_FORCE_PATH_STYLE, false),
  }
  if ((s3.accessKeyId === '') !== (s3.secretAccessKey === '')) throw new SettingsError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY are set together, or neither')
  return s3
}

/**
 * Where uploads go unless UPLOAD_STORE says: the object store once it has a bucket, else the database when it is a
 * PostgreSQL server (which other machines reach), else this machine's disk beside its SQLite file.
 */
function uploadStoreOf(env: Env, s3: S3Settings, databaseUrl: string): UploadStoreKind {
  const fallback = s3.bucket !== '' ? 's3' : databaseUrl !== '' ? 'database' : 'disk'
  const kind = choice(env, 'UPLOAD_STORE', ['disk', 'database', 's3'] as const, fallback)
  if (kind === 's3' && s3.bucket === '') throw new SettingsError('UPLOAD_STORE s3 needs S3_BUCKET')
  return kind
}

/** A key of its own for `purpose`, from a secret every process of the shop is given alike. */
function derivedKey(secret: string, purpose: string): string {
  return createHmac('sha256', secret).update(`zelvano:${purpose}`).digest('hex')
}

function secret(env: Env, name: string, devDefault: string, production: boolean): string {
  const raw = env[name]
  if (raw) return raw
  if (production) missing(name, 'in production')
  return devDefault
}

function missing(name: string, when: string): never {
  throw new SettingsError(`${name} must be set ${when}`)
}

// Development behaviour only where it is asked for by name; any other NODE_ENV ("prod", "staging") is production,
// so a misspelt switch fails closed.
const DEVELOPMENT_ENVS = ['', 'development', 'test']

export function isProduction(env: Env): boolean {
  return !DEVELOPMENT_ENVS.includes(env.NODE_ENV ?? '')
}

export function limitSettings(env: Env = {}): Limits {
  return {
    loginFailures: integer(env, 'LOGIN_FAIL_LIMIT', 5, 1, 1000),
    loginLockMinutes: integer(env, 'LOGIN_LOCK_MINUTES', 15, 1, 24 * 60),
    loginPerAddress: integer(env, 'LOGIN_ADDRESS_LIMIT', 30, 1, 1_000_000),
    codeFailures: integer(env, 'CODE_FAIL_LIMIT', 10, 1, 1000),
    smsPerNumberDay: integer(env, 'SMS_NUMBER_DAY_LIMIT', 10, 1, 1000),
    smsPerAddressHour: integer(env, 'SMS_ADDRESS_HOUR_LIMIT', 20, 1, 1_000_000),
    smsPerHour: integer(env, 'SMS_HOUR_LIMIT', 1000, 1, 10_000_000),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 120_000, 100, 3_600_000),
    connectionTimeoutMs: integer(env, 'CONNECTION_TIMEOUT_MS', 60_000, 100, 3_600_000),
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 5000, 100, 600_000),
    maxRequestsPerSocket: integer(env, 'MAX_REQUESTS_PER_SOCKET', 1000, 0, 1_000_000),
    uploadsPerDay: integer(env, 'UPLOADS_PER_DAY', 50, 1, 100_000),
    uploadMbPerDay: integer(env, 'UPLOAD_MB_PER_DAY', 100, 1, 1_000_000),
    sessionsPerUser: integer(env, 'SESSIONS_PER_USER', 10, 1, 1000),
    chatPerSecond: integer(env, 'CHAT_RATE_PER_SECOND', 2, 1, 1000),
    chatBurst: integer(env, 'CHAT_BURST', 10, 1, 10_000),
    chatPerDay: integer(env, 'CHAT_DAY_LIMIT', 500, 1, 1_000_000),
    unpaidOrdersPerUser: integer(env, 'UNPAID_ORDERS_PER_USER', 3, 1, 1000),
    unpaidStockPercent: integer(env, 'UNPAID_STOCK_PERCENT', 50, 1, 100),
    openRechargesPerUser: integer(env, 'OPEN_RECHARGES_PER_USER', 5, 1, 1000),
    pinFailures: integer(env, 'PIN_FAIL_LIMIT', 5, 1, 1000),
    pinLockMinutes: integer(env, 'PIN_LOCK_MINUTES', 15, 1, 24 * 60),
  }
}

export function loadSettings(env: Env = process.env): Settings {
  const production = isProduction(env)
  const databaseUrl = postgresAddress(env, 'DATABASE_URL')
  const s3 = s3Settings(env)
  // On a PostgreSQL server the shop may run on several machines, and a code sent through one is checked by another:
  // the code key cannot be made up per start there, in development too.
  if (databaseUrl !== '' && !env.SMS_CODE_SECRET) missing('SMS_CODE_SECRET', 'when DATABASE_URL is set')
  const smsCodeSecret = secret(env, 'SMS_CODE_SECRET', randomBytes(32).toString('hex'), production)
  const settings: Settings = {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '0.0.0.0'),
    production,
    dbPath: text(env, 'DB_PATH', 'data/zelvano.db'),
    databaseUrl,
    dbPoolSize: integer(env, 'DB_POOL_SIZE', 10, 1, 1000),
    workers: integer(env, 'WORKERS', 1, 1, 256),
    uploadDir: text(env, 'UPLOAD_DIR', 'data/uploads'),
    uploadStore: uploadStoreOf(env, s3, databaseUrl),
    s3,
    clientDir: text(env, 'CLIENT_DIR', 'dist'),
    sandbox: !production && flag(env.SANDBOX, true),
    sandboxShipper: !production && flag(env.SANDBOX_SHIPPER, true),
    chatPort: integer(env, 'CHAT_PORT', 8586, 0, 65535),
    // 14 capital letters and digits, as the client's key is; the client's development default is the same.
    chatKey: secret(env, 'CHAT_KEY', 'ZLVN2024CHAT01', production),
    demoMobile: text(env, 'DEMO_MOBILE', '13800138000'),
    demoPassword: env.DEMO_PASSWORD || (production ? null : 'demo123'),
    demoPayPin: pin(env, 'DEMO_PAY_PIN', production ? null : '246810'),
    smsLog: !production && flag(env.SMS_LOG, true),
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    payWindowMinutes: integer(env, 'PAY_WINDOW_MINUTES', 30, 1, 7 * 24 * 60),
    appDownloadUrl: webAddress(env, 'APP_DOWNLOAD_URL'),
    pointsPerYuan: integer(env, 'POINTS_PER_YUAN', 1, 0, 100),
    walletLimitYuan: integer(env, 'WALLET_LIMIT_YUAN', 50_000, 1, 999_999),
    seedScale: integer(env, 'SEED_SCALE', 1, 1, 1000),
    // A payment prepared by one process is notified to another, maybe on another machine: on a PostgreSQL server the
    // key comes from the code secret that every process is given alike.
    sandboxPayKey: env.SANDBOX_PAY_KEY || (databaseUrl !== '' ? derivedKey(smsCodeSecret, 'sandbox-pay') : ''),
    limits: limitSettings(env),
    smsCodeSecret,
    hsts: flag(env.HSTS, false),
    trustProxy: flag(env.TRUST_PROXY, false),
    adminDir: text(env, 'ADMIN_DIR', 'dist-admin'),
    staffIdleMinutes: integer(env, 'STAFF_IDLE_MINUTES', 30, 1, 24 * 60),
    staffTotp: production || flag(env.STAFF_TOTP, false),
    // A development default only: a production shop starts with no staff (npm run staff -- add).
    staffDevPassword: production ? null : text(env, 'STAFF_DEV_PASSWORD', 'admin123'),
  }
  // Processes of one shop share its database; a SQLite file has one writer.
  if (settings.workers > 1 && settings.databaseUrl === '') throw new SettingsError('WORKERS above 1 needs DATABASE_URL (a PostgreSQL server)')
  return settings
}

/** Development settings for tests: in-memory database, upload and client folders that do not exist yet. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const base = join(tmpdir(), `zelvano-test-${randomUUID()}`)
  return {
    ...loadSettings({}),
    dbPath: ':memory:',
    uploadDir: join(base, 'uploads'),
    uploadStore: 'disk',
    clientDir: join(base, 'client'),
    adminDir: join(base, 'admin'),
    // Every injected request comes from one address, so the per-address and shop-wide budgets would
    // tie one test to the next; the limits' own tests set them back (limitSettings()).
    limits: { ...limitSettings(), loginPerAddress: 1_000_000, smsPerAddressHour: 1_000_000, smsPerHour: 10_000_000 },
    ...overrides,
  }
}
