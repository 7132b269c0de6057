/*
 * Checks how loadSettings turns an environment map into settings, and which maps it rejects with
 * an error. Most cases are table rows of a label, an environment and an expected result, run
 * through one shared body per table. Every call passes its own map, so the variables of the
 * machine running the tests do not reach the results. The shared maps below hold the values that
 * must be set together, and rows spread them and add the one setting under test.
 */
import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings.js'

/**
 * Production throws unless both secrets are non-empty; their content is not checked, so one letter
 * is enough.
 */
const productionSecrets = { NODE_ENV: 'production', CHAT_KEY: 'k', SMS_CODE_SECRET: 's' }
/**
 * The secret has to accompany DATABASE_URL even though NODE_ENV is unset here: without it
 * loadSettings throws in development too.
 */
const onPostgres = { DATABASE_URL: 'postgres://shop@db/zelvano', SMS_CODE_SECRET: 'one-secret-for-every-machine' }
/**
 * The two access keys must be set together or s3Settings throws. S3_PREFIX is left out, so the
 * prefix expected later is the default.
 */
const s3 = { S3_BUCKET: 'zelvano-files', S3_ENDPOINT: 'https://oss.example.test', S3_REGION: 'cn-shenzhen', S3_ACCESS_KEY_ID: 'id', S3_SECRET_ACCESS_KEY: 'key', S3_FORCE_PATH_STYLE: '1' }

describe('settings', () => {
  it.each([
    ['sandbox off outside production', { SANDBOX: '0' }, { sandbox: false, smsLog: true }],
    ['SMS log off outside production', { SMS_LOG: 'false' }, { sandbox: true, smsLog: false }],
    ['no sandbox or SMS log in production, even when asked', { ...productionSecrets, SANDBOX: '1', SMS_LOG: '1' }, { sandbox: false, smsLog: false }],
    ['no demo account in production by default', productionSecrets, { demoPassword: null, demoPayPin: null }],
    ['a demo account in production when configured', { ...productionSecrets, DEMO_PASSWORD: 'show123' }, { demoPassword: 'show123', demoPayPin: null }],
    ['its payment PIN in production when configured', { ...productionSecrets, DEMO_PASSWORD: 'show123', DEMO_PAY_PIN: '048213' }, { demoPayPin: '048213' }],
    ['port 0 (any free port)', { PORT: '0' }, { port: 0 }],
    ['SQLite in one process by default', {}, { databaseUrl: '', workers: 1 }],
    ['several processes on a PostgreSQL server', { ...onPostgres, WORKERS: '4' }, { databaseUrl: 'postgres://shop@db/zelvano', workers: 4 }],
  ])('%s', (_case, env, expected) => {
    // toMatchObject compares only the fields a row names, so the random code secret and unrelated
    // defaults do not matter.
    expect(loadSettings(env)).toMatchObject(expected)
  })

  // Bad numbers fail in integer(): "http" becomes NaN, and 70000 is above the port's maximum of
  // 65535. The WORKERS row passes its own range of 1 to 256 and fails only in the check made after
  // all settings are built.
  it.each([
    ['production without CHAT_KEY', { NODE_ENV: 'production', SMS_CODE_SECRET: 's' }, /CHAT_KEY/],
    ['a demo payment PIN that is not six digits', { DEMO_PAY_PIN: '12345' }, /DEMO_PAY_PIN must be six digits/],
    ['a port that is not a number', { PORT: 'http' }, /PORT/],
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['a token lifetime of zero days', { TOKEN_TTL_DAYS: '0' }, /TOKEN_TTL_DAYS/],
    ['a database address of another kind', { DATABASE_URL: 'mysql://db/zelvano' }, /DATABASE_URL/],
    ['several processes on one SQLite file', { WORKERS: '2' }, /WORKERS above 1 needs DATABASE_URL/],
    ['a PostgreSQL server without the code secret every machine shares', { DATABASE_URL: 'postgres://shop@db/zelvano' }, /SMS_CODE_SECRET must be set when DATABASE_URL is set/],
    ['an upload store of another kind', { UPLOAD_STORE: 'nfs' }, /UPLOAD_STORE must be one of disk, database, s3/],
    ['an object store without a bucket', { UPLOAD_STORE: 's3', S3_ENDPOINT: 'https://oss.example.test' }, /UPLOAD_STORE s3 needs S3_BUCKET/],
    ['one S3 key without the other', { S3_BUCKET: 'b', S3_ACCESS_KEY_ID: 'id' }, /S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY/],
    ['an S3 endpoint that is no http(s) address', { S3_BUCKET: 'b', S3_ENDPOINT: 'oss.example.test' }, /S3_ENDPOINT/],
  ])('refuses %s', (_case, env, message) => {
    // The call is wrapped in a function so that expect catches the error; called directly, it
    // would throw before the assertion ran.
    expect(() => loadSettings(env)).toThrow(message)
  })
})

describe('where uploads are kept', () => {
  // With UPLOAD_STORE unset, a bucket wins over PostgreSQL, and PostgreSQL over the disk. A named
  // store overrides that order, and its case is ignored, so "Database" is accepted.
  it.each([
    ['SQLite: this machine’s disk', {}, { uploadStore: 'disk' }],
    ['PostgreSQL: the database, which every machine reaches', onPostgres, { uploadStore: 'database' }],
    ['a bucket: the object store, on either database', { ...onPostgres, ...s3 }, { uploadStore: 's3', s3: { bucket: 'zelvano-files', endpoint: 'https://oss.example.test', region: 'cn-shenzhen', prefix: 'uploads/', forcePathStyle: true } }],
    ['AWS itself: no endpoint, the SDK’s own keys', { S3_BUCKET: 'b' }, { uploadStore: 's3', s3: { endpoint: '', region: 'us-east-1', accessKeyId: '', forcePathStyle: false } }],
    ['the disk on PostgreSQL when asked for by name (a folder every machine mounts)', { ...onPostgres, UPLOAD_STORE: 'disk' }, { uploadStore: 'disk' }],
    ['the database on SQLite when asked for by name', { UPLOAD_STORE: 'Database' }, { uploadStore: 'database' }],
  ])('%s', (_case, env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected)
  })
})

describe('the sandbox payment key', () => {
  it('is the same in every process given the same code secret on a PostgreSQL server, and another for another secret', () => {
    const key = loadSettings(onPostgres).sandboxPayKey
    // A SHA-256 HMAC is 32 bytes, hence 64 hex digits.
    expect(key).toMatch(/^[0-9a-f]{64}$/)
    expect(loadSettings(onPostgres).sandboxPayKey).toBe(key)
    expect(loadSettings({ ...onPostgres, SMS_CODE_SECRET: 'another' }).sandboxPayKey).not.toBe(key)
    expect(key).not.toBe(onPostgres.SMS_CODE_SECRET)
  })

  // A key set by hand is used unchanged, ahead of the one derived from the code secret.
  it.each([
    ['the one set, on PostgreSQL', { ...onPostgres, SANDBOX_PAY_KEY: 'set-by-hand' }, 'set-by-hand'],
    ['the one set, on SQLite', { SANDBOX_PAY_KEY: 'set-by-hand' }, 'set-by-hand'],
    ['none on SQLite (one process makes its own at its start)', {}, ''],
  ])('is %s', (_case, env, key) => {
    expect(loadSettings(env).sandboxPayKey).toBe(key)
  })
})

describe('the production switch', () => {
  const secrets = { CHAT_KEY: 'k', SMS_CODE_SECRET: 's' }

  // The development names are matched exactly, so even "dev" counts as production.
  it.each(['production', 'prod', 'Production', 'staging', 'dev'])('NODE_ENV=%s is production: no sandbox, no codes in the log, no demo account', (NODE_ENV) => {
    expect(loadSettings({ NODE_ENV, ...secrets })).toMatchObject({ production: true, sandbox: false, smsLog: false, demoPassword: null })
  })

  it.each([
    ['CHAT_KEY', { SMS_CODE_SECRET: 's' }],
    ['SMS_CODE_SECRET', { CHAT_KEY: 'k' }],
  ])('NODE_ENV=prod refuses to start without %s', (name, env) => {
    // Each row supplies the other secret, so the error can only come from the one named.
    expect(() => loadSettings({ NODE_ENV: 'prod', ...env })).toThrow(new RegExp(`${name} must be set in production`))
  })

  // %j prints the value as JSON, which keeps the empty string visible in the test's title.
  it.each([undefined, '', 'development', 'test'])('NODE_ENV=%j is development, with its defaults', (NODE_ENV) => {
    expect(loadSettings({ NODE_ENV })).toMatchObject({ production: false, sandbox: true, smsLog: true, demoPassword: 'demo123', demoPayPin: '246810' })
  })

  it('has no development staff and a second factor for every staff member in production, whatever is set', () => {
    // Both values would take effect in development, where "off" reads as false; production ignores
    // them.
    const env = { NODE_ENV: 'production', ...secrets, STAFF_DEV_PASSWORD: 'letmein-now', STAFF_TOTP: 'off' }
    expect(loadSettings(env)).toMatchObject({ staffDevPassword: null, staffTotp: true })
    expect(loadSettings({})).toMatchObject({ staffDevPassword: 'admin123', staffTotp: false, staffIdleMinutes: 30 })
  })

  it('gives each development start its own code secret', () => {
    expect(loadSettings({}).smsCodeSecret).not.toBe(loadSettings({}).smsCodeSecret)
  })

  // The three values fail for different reasons: 0 and -1 are below a minimum of 1, and "soon" is
  // not a number. A limit whose minimum is 0, such as MAX_REQUESTS_PER_SOCKET, would accept "0".
  it.each([
    ['LOGIN_FAIL_LIMIT', '0'],
    ['REQUEST_TIMEOUT_MS', 'soon'],
    ['UPLOAD_MB_PER_DAY', '-1'],
  ])('refuses a limit %s of %j', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(new RegExp(name))
  })
})
