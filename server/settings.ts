import { z } from 'zod'

// An empty variable counts as unset, so `SMS_FIXED_CODE=` in a shell does not fix an empty code.
const optionalText = z.preprocess((value) => (value === '' ? undefined : value), z.string().optional())

const schema = z.object({
  PORT: z.coerce.number().int().min(1).max(65535).default(8787),
  HOST: z.string().min(1).default('127.0.0.1'),
  DATA_DIR: z.string().min(1).default('./data'),
  SANDBOX: optionalText,
  SMS_FIXED_CODE: z.preprocess(
    (value) => (value === '' ? undefined : value),
    z.string().regex(/^[1-9]\d{3}$/, 'SMS_FIXED_CODE must be four digits from 1000 to 9999').optional(),
  ),
  TOKEN_TTL_DAYS: z.coerce.number().positive().default(30),
  // Sandbox mode only: a submitted certification is approved this many seconds later; 0 turns it off.
  CERT_AUTO_APPROVE_SECONDS: z.coerce.number().int().min(0).default(10),
  SKIP_CLIENT_BUILD: optionalText,
})

export interface Settings {
  port: number
  host: string
  dataDir: string
  /** Sandbox endpoints under /sandbox/ and SMS codes printed to the log. */
  sandbox: boolean
  smsFixedCode: string | undefined
  tokenTtlDays: number
  /** Seconds until the sandbox reviewer approves a submitted certification; 0: never by itself. */
  certAutoApproveSeconds: number
  skipClientBuild: boolean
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
    dataDir: values.DATA_DIR,
    sandbox: values.SANDBOX !== '0',
    smsFixedCode: values.SMS_FIXED_CODE,
    tokenTtlDays: values.TOKEN_TTL_DAYS,
    certAutoApproveSeconds: values.CERT_AUTO_APPROVE_SECONDS,
    skipClientBuild: values.SKIP_CLIENT_BUILD === '1',
  }
}
