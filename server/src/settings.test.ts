import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings.js'

const productionSecrets = { NODE_ENV: 'production', PAY_PASSWORD: 'p', CHAT_KEY: 'k' }

describe('settings', () => {
  it.each([
    ['sandbox off outside production', { SANDBOX: '0' }, { sandbox: false, smsLog: true }],
    ['SMS log off outside production', { SMS_LOG: 'false' }, { sandbox: true, smsLog: false }],
    ['no sandbox or SMS log in production, even when asked', { ...productionSecrets, SANDBOX: '1', SMS_LOG: '1' }, { sandbox: false, smsLog: false }],
    ['no demo account in production by default', productionSecrets, { demoPassword: null }],
    ['a demo account in production when configured', { ...productionSecrets, DEMO_PASSWORD: 'show123' }, { demoPassword: 'show123' }],
    ['port 0 (any free port)', { PORT: '0' }, { port: 0 }],
  ])('%s', (_case, env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected)
  })

  it.each([
    ['production without PAY_PASSWORD', { NODE_ENV: 'production', CHAT_KEY: 'k' }, /PAY_PASSWORD/],
    ['production without CHAT_KEY', { NODE_ENV: 'production', PAY_PASSWORD: 'p' }, /CHAT_KEY/],
    ['a port that is not a number', { PORT: 'http' }, /PORT/],
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['a token lifetime of zero days', { TOKEN_TTL_DAYS: '0' }, /TOKEN_TTL_DAYS/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => loadSettings(env)).toThrow(message)
  })
})
