import { z } from 'zod'

/** Request fields shared by several operations, with the messages the client shows. */
export const mobileField = z
  .string({ error: '请输入手机号' })
  .trim()
  .min(1, '请输入手机号')
  .regex(/^1[3-9]\d{9}$/, '手机号码格式错误')

// The client sends the code as a number; a text of digits is taken too.
export const captchaField = z
  .union([z.number().int().nonnegative(), z.string().trim().regex(/^\d+$/)], { error: '请填写正确的验证码' })
  .transform(String)

export const noFields = z.object({}).loose()
