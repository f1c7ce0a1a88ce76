import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings'

describe('loadSettings', () => {
  it('falls back to the documented defaults', () => {
    expect(loadSettings({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataDir: './data',
      sandbox: true,
      smsFixedCode: undefined,
      tokenTtlDays: 30,
      skipClientBuild: false,
      certAutoApproveSeconds: 10,
    })
  })

  it.each([
    [{ SANDBOX: '0' }, { sandbox: false }],
    [{ SANDBOX: '1' }, { sandbox: true }],
    [{ SMS_FIXED_CODE: '' }, { smsFixedCode: undefined }],
    [{ SMS_FIXED_CODE: '2468', PORT: '9000' }, { smsFixedCode: '2468', port: 9000 }],
    [{ SKIP_CLIENT_BUILD: '1', TOKEN_TTL_DAYS: '7' }, { skipClientBuild: true, tokenTtlDays: 7 }],
  ])('reads %j', (env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected)
  })

  it.each([{ PORT: 'eighty' }, { SMS_FIXED_CODE: '0123' }, { SMS_FIXED_CODE: '12345' }, { TOKEN_TTL_DAYS: '-1' }])(
    'refuses %j at start',
    (env) => {
      expect(() => loadSettings(env)).toThrow(/Invalid settings/)
    },
  )
})
