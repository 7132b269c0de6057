import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings.js'

const productionSecrets = { NODE_ENV: 'production', CHAT_KEY: 'k', SMS_CODE_SECRET: 's' }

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
    ['several processes on a PostgreSQL server', { DATABASE_URL: 'postgres://shop@db/zelvano', WORKERS: '4' }, { databaseUrl: 'postgres://shop@db/zelvano', workers: 4 }],
  ])('%s', (_case, env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected)
  })

  it.each([
    ['production without CHAT_KEY', { NODE_ENV: 'production', SMS_CODE_SECRET: 's' }, /CHAT_KEY/],
    ['a demo payment PIN that is not six digits', { DEMO_PAY_PIN: '12345' }, /DEMO_PAY_PIN must be six digits/],
    ['a port that is not a number', { PORT: 'http' }, /PORT/],
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['a token lifetime of zero days', { TOKEN_TTL_DAYS: '0' }, /TOKEN_TTL_DAYS/],
    ['a database address of another kind', { DATABASE_URL: 'mysql://db/zelvano' }, /DATABASE_URL/],
    ['several processes on one SQLite file', { WORKERS: '2' }, /WORKERS above 1 needs DATABASE_URL/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => loadSettings(env)).toThrow(message)
  })
})

describe('the production switch', () => {
  const secrets = { CHAT_KEY: 'k', SMS_CODE_SECRET: 's' }

  it.each(['production', 'prod', 'Production', 'staging', 'dev'])('NODE_ENV=%s is production: no sandbox, no codes in the log, no demo account', (NODE_ENV) => {
    expect(loadSettings({ NODE_ENV, ...secrets })).toMatchObject({ production: true, sandbox: false, smsLog: false, demoPassword: null })
  })

  it.each([
    ['CHAT_KEY', { SMS_CODE_SECRET: 's' }],
    ['SMS_CODE_SECRET', { CHAT_KEY: 'k' }],
  ])('NODE_ENV=prod refuses to start without %s', (name, env) => {
    expect(() => loadSettings({ NODE_ENV: 'prod', ...env })).toThrow(new RegExp(`${name} must be set in production`))
  })

  it.each([undefined, '', 'development', 'test'])('NODE_ENV=%j is development, with its defaults', (NODE_ENV) => {
    expect(loadSettings({ NODE_ENV })).toMatchObject({ production: false, sandbox: true, smsLog: true, demoPassword: 'demo123', demoPayPin: '246810' })
  })

  it('has no development staff and a second factor for every staff member in production, whatever is set', () => {
    const env = { NODE_ENV: 'production', ...secrets, STAFF_DEV_PASSWORD: 'letmein-now', STAFF_TOTP: 'off' }
    expect(loadSettings(env)).toMatchObject({ staffDevPassword: null, staffTotp: true })
    expect(loadSettings({})).toMatchObject({ staffDevPassword: 'admin123', staffTotp: false, staffIdleMinutes: 30 })
  })

  it('gives each development start its own code secret', () => {
    expect(loadSettings({}).smsCodeSecret).not.toBe(loadSettings({}).smsCodeSecret)
  })

  it.each([
    ['LOGIN_FAIL_LIMIT', '0'],
    ['REQUEST_TIMEOUT_MS', 'soon'],
    ['UPLOAD_MB_PER_DAY', '-1'],
  ])('refuses a limit %s of %j', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(new RegExp(name))
  })
})
