import { z } from 'zod'

/** Request fields shared by several operations, with the messages the client shows. */
export const mobileField = z
  .string({ error: '请输入手机号' })
  .trim()
  .min(1, '请输入手机号')
  .regex(/^1[3-9]\d{9}$/, '手机号码格式错误')

/** A field the client may send as a number or as the text typed: read as the text. */
export const numberAsText = <S extends z.ZodType>(text: S) =>
  z.preprocess((value) => (typeof value === 'number' ? String(value) : value), text)

/** A whole number sent as a number or as a text of digits, read as its digits. */
export const digitsField = (missing: string, wrong: string) =>
  numberAsText(z.string({ error: missing }).trim().min(1, missing).regex(/^\d{1,18}$/, wrong))

// The client sends the code as a number.
export const captchaField = digitsField('请填写验证码', '请填写正确的验证码')

/** A text that may be left out or sent as null (an edit sends a record back as loaded): both read as "". */
export const optionalText = (max: number, tooLong: string) =>
  z.preprocess((value) => value ?? '', z.string().trim().max(max, tooLong))

export const noFields = z.object({}).loose()

/** What the client hands on from the phone unchanged (a sign-in result): any shape comes in, this schema checks it. */
export const fromPhone = <S extends z.ZodType>(schema: S) => z.unknown().pipe(schema)

/** A record's id: a number or a text of digits, read as a number. */
export const idField = (missing: string, wrong = missing) => digitsField(missing, wrong).transform(Number)

/** An id that may be left empty (the empty text, null or absent), read as a number or null. */
export const optionalIdField = (wrong: string) =>
  z
    .preprocess((value) => (value === '' || value === null ? undefined : value), idField(wrong).optional())
    .optional()
    .transform((value) => value ?? null)

/** A piece count of one product: a whole number from 1, sent as a number or a text of digits. */
export const quantityField = z.preprocess(
  (value) => (typeof value === 'string' && /^\d{1,9}$/.test(value.trim()) ? Number(value) : value),
  z.number({ error: '请填写购买数量' }).int('购买数量有误').min(1, '购买数量有误').max(1_000_000, '购买数量有误'),
)
