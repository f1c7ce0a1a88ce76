/*
 * Checks how environment variables become settings: the defaults, the values accepted and the
 * values that stop the start. The environment is passed in as an object, so the variables of the
 * machine running the tests play no part.
 */
import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings'

describe('loadSettings', () => {
  // toEqual compares the whole object, so a new setting with a default has to be added here too.
  it('falls back to the documented defaults', () => {
    expect(loadSettings({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      publicBase: 'http://127.0.0.1:8787',
      dataDir: './data',
      sandbox: true,
      smsFixedCode: undefined,
      smsGuessesPerMobile: 10,
      smsGuessesPerClient: 30,
      tokenTtlDays: 30,
      skipClientBuild: false,
      certAutoApproveSeconds: 10,
      rateLimitPerMinute: 600,
      rateLimitSendPerMinute: 5,
      rateLimitLoginPerMinute: 10,
      rateLimitUploadPerMinute: 10,
      uploadsPerDay: 50,
      uploadMegabytesPerDay: 100,
      requestTimeoutSeconds: 50,
      connectionTimeoutSeconds: 30,
    })
  })

  it.each([
    [{ SMS_FIXED_CODE: '' }, { smsFixedCode: undefined }],
    [{ SMS_FIXED_CODE: '2468', PORT: '9000' }, { smsFixedCode: '2468', port: 9000, publicBase: 'http://127.0.0.1:9000' }],
    [{ SKIP_CLIENT_BUILD: '1', TOKEN_TTL_DAYS: '7' }, { skipClientBuild: true, tokenTtlDays: 7 }],
    [{ HOST: '0.0.0.0' }, { publicBase: 'http://127.0.0.1:8787' }],
    [{ PUBLIC_BASE: 'https://Shop.Example:443/' }, { publicBase: 'https://shop.example' }],
    [{ RATE_LIMIT_SEND_PER_MINUTE: '50', UPLOAD_MB_PER_DAY: '5' }, { rateLimitSendPerMinute: 50, uploadMegabytesPerDay: 5 }],
  ])('reads %j', (env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected)
  })

  // A fixed code must not start with 0, or it would lose a digit once sent as a number: 0123
  // becomes 123.
  it.each([
    { PORT: 'eighty' },
    { SMS_FIXED_CODE: '0123' },
    { SMS_FIXED_CODE: '12345' },
    { TOKEN_TTL_DAYS: '-1' },
    { PUBLIC_BASE: 'https://shop.example/app' },
    { PUBLIC_BASE: 'ftp://shop.example' },
    { RATE_LIMIT_PER_MINUTE: '0' },
  ])('refuses %j at start', (env) => {
    expect(() => loadSettings(env)).toThrow(/Invalid settings/)
  })
})

describe('regression: the sandbox switch stayed on for anything but exactly "0"', () => {
  // Blanks around the word are trimmed, a trailing newline included, and case is ignored.
  it.each([
    ['1', true],
    ['true', true],
    [' ON ', true],
    ['0', false],
    [' 0', false],
    ['false', false],
    ['OFF', false],
    ['Off\n', false],
  ])('SANDBOX=%j turns the sandbox %s', (value, sandbox) => {
    expect(loadSettings({ SANDBOX: value }).sandbox).toBe(sandbox)
  })

  // The whole word must match, so "00" is not "0" and "of" is not "off". A blank does not fall
  // back to the default either.
  it.each(['', ' ', 'no', 'disabled', '00', 'of', 'false!'])('refuses to start on SANDBOX=%j, naming the setting', (value) => {
    expect(() => loadSettings({ SANDBOX: value })).toThrow(/Invalid settings:\nSANDBOX: must be 1, true, on, 0, false or off/)
  })
})
