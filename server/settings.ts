import { z } from 'zod'

// An empty variable counts as unset, so `SMS_FIXED_CODE=` in a shell does not fix an empty code.
const emptyAsUnset = <T extends z.ZodType>(setting: T) => z.preprocess((value) => (value === '' ? undefined : value), setting)

const SWITCH_WORDS: Record<string, boolean> = { '1': true, true: true, on: true, '0': false, false: false, off: false }

/**
 * An on/off setting: 1/true/on or 0/false/off, case and blanks ignored. Anything else stops the
 * start: a misspelt "off" must never leave the sandbox open.
 */
const switchSetting = (fallback: boolean) =>
  z
    .string()
    .optional()
    .transform((value, context) => {
      if (value === undefined) return fallback
      const on = SWITCH_WORDS[value.trim().toLowerCase()]
      if (on !== undefined) return on
      context.addIssue({ code: 'custom', message: `must be 1, true, on, 0, false or off, not ${JSON.stringify(value)}` })
      return z.NEVER
    })

const count = (fallback: number) => z.coerce.number().int().min(1).default(fallback)

/** Scheme and host only, e.g. https://shop.example; answered as its origin (no default port, no slash). */
const publicBaseSetting = emptyAsUnset(z.string().optional()).transform((value, context) => {
  if (value === undefined) return undefined
  const url = URL.canParse(value) ? new URL(value) : undefined
  const bare = url && /^https?:$/.test(url.protocol) && url.pathname === '/' && !url.search && !url.hash && !url.username
  if (url && bare) return url.origin
  context.addIssue({ code: 'custom', message: `must be an http or https scheme and host only, e.g. https://shop.example, not ${JSON.stringify(value)}` })
  return z.NEVER
})

const schema = z.object({
  PORT: z.coerce.number().int().min(1).max(65535).default(8787),
  HOST: z.string().min(1).default('127.0.0.1'),
  PUBLIC_BASE: publicBaseSetting,
  DATA_DIR: z.string().min(1).default('./data'),
  SANDBOX: switchSetting(true),
  SMS_FIXED_CODE: emptyAsUnset(
    z.string().regex(/^[1-9]\d{3}$/, 'SMS_FIXED_CODE must be four digits from 1000 to 9999').optional(),
  ),
  SMS_GUESSES_PER_MOBILE: count(10),
  SMS_GUESSES_PER_CLIENT: count(30),
  TOKEN_TTL_DAYS: z.coerce.number().positive().default(30),
  // Sandbox mode only: a submitted certification is approved this many seconds later; 0 turns it off.
  CERT_AUTO_APPROVE_SECONDS: z.coerce.number().int().min(0).default(10),
  RATE_LIMIT_PER_MINUTE: count(600),
  RATE_LIMIT_SEND_PER_MINUTE: count(5),
  RATE_LIMIT_LOGIN_PER_MINUTE: count(10),
  RATE_LIMIT_UPLOAD_PER_MINUTE: count(10),
  UPLOADS_PER_DAY: count(50),
  UPLOAD_MB_PER_DAY: count(100),
  REQUEST_TIMEOUT_SECONDS: count(50),
  CONNECTION_TIMEOUT_SECONDS: count(30),
  SKIP_CLIENT_BUILD: switchSetting(false),
  // The built client to serve, when not the repository's own dist/client (a test serving two builds).
  CLIENT_DIR: emptyAsUnset(z.string().min(1).optional()),
})

export interface Settings {
  port: number
  host: string
  /**
   * Scheme and host under which phones reach this server, without a trailing slash: the start
   * of every complete address the server hands out, and the only host it answers besides the
   * loopback names at `port`.
   */
  publicBase: string
  dataDir: string
  /** The built client's folder; unset, the repository's dist/client. */
  clientDir?: string
  /** Sandbox endpoints under /sandbox/ and SMS codes printed to the log. */
  sandbox: boolean
  smsFixedCode: string | undefined
  /** Wrong SMS codes a mobile may take in an hour before its logins are refused. */
  smsGuessesPerMobile: number
  /** Wrong SMS codes one client address may send in an hour, over all mobiles. */
  smsGuessesPerClient: number
  tokenTtlDays: number
  /** Seconds until the sandbox reviewer approves a submitted certification; 0: never by itself. */
  certAutoApproveSeconds: number
  /** Requests per minute and client address: overall, and for the stricter kinds. */
  rateLimitPerMinute: number
  rateLimitSendPerMinute: number
  rateLimitLoginPerMinute: number
  rateLimitUploadPerMinute: number
  /** Pictures and megabytes one merchant may upload in 24 hours. */
  uploadsPerDay: number
  uploadMegabytesPerDay: number
  /** A request must have arrived whole within this time; an idle connection closes after the other. */
  requestTimeoutSeconds: number
  connectionTimeoutSeconds: number
  skipClientBuild: boolean
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]'])

/** Where the server listens, as an address a browser on this machine can open. */
function listenAddress(host: string, port: number): string {
  const name = WILDCARD_HOSTS.has(host) ? '127.0.0.1' : host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
  return `http://${name}:${port}`
}

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const parsed = schema.safeParse(env)
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`)
    throw new Error(`Invalid settings:\n${problems.join('\n')}`)
  }
  const values = parsed.data
  return {
    port: values.PORT,
    host: values.HOST,
    publicBase: values.PUBLIC_BASE ?? listenAddress(values.HOST, values.PORT),
    dataDir: values.DATA_DIR,
    sandbox: values.SANDBOX,
    smsFixedCode: values.SMS_FIXED_CODE,
    smsGuessesPerMobile: values.SMS_GUESSES_PER_MOBILE,
    smsGuessesPerClient: values.SMS_GUESSES_PER_CLIENT,
    tokenTtlDays: values.TOKEN_TTL_DAYS,
    certAutoApproveSeconds: values.CERT_AUTO_APPROVE_SECONDS,
    rateLimitPerMinute: values.RATE_LIMIT_PER_MINUTE,
    rateLimitSendPerMinute: values.RATE_LIMIT_SEND_PER_MINUTE,
    rateLimitLoginPerMinute: values.RATE_LIMIT_LOGIN_PER_MINUTE,
    rateLimitUploadPerMinute: values.RATE_LIMIT_UPLOAD_PER_MINUTE,
    uploadsPerDay: values.UPLOADS_PER_DAY,
    uploadMegabytesPerDay: values.UPLOAD_MB_PER_DAY,
    requestTimeoutSeconds: values.REQUEST_TIMEOUT_SECONDS,
    connectionTimeoutSeconds: values.CONNECTION_TIMEOUT_SECONDS,
    skipClientBuild: values.SKIP_CLIENT_BUILD,
    clientDir: values.CLIENT_DIR,
  }
}
