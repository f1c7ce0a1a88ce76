/** The mobile and code fields that the login and binding screens share, and their checks. */
export interface CodeForm {
  mobile: string
  captcha: string
}

const MOBILE_RULE = /^1[3-9]\d{9}$/

export const MOBILE_LENGTH = 11
export const CODE_LENGTH = 4

/**
 * What a field of at most `length` digits keeps of a typed or pasted text: blanks and other
 * non-digits go first, then the limit applies, so a pasted " 138 0013 8000 " keeps every digit.
 */
export const digitsUpTo =
  (length: number) =>
  (text: string): string =>
    text.replace(/\D/g, '').slice(0, length)

export const isMobile = (text: string): boolean => MOBILE_RULE.test(text)

/** The toast of the first failed check, in screen order; undefined when the form may be sent. */
export function formFault(form: CodeForm): string | undefined {
  if (form.mobile === '') return '请输入手机号'
  if (!isMobile(form.mobile)) return '手机号码格式错误'
  if (form.captcha === '') return '请填写验证码'
  return undefined
}
