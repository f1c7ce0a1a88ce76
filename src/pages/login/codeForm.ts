/** The mobile and code fields that the login and binding screens share, and their checks. */
export interface CodeForm {
  mobile: string
  captcha: string
}

const MOBILE_RULE = /^1[3-9]\d{9}$/

export const isMobile = (text: string): boolean => MOBILE_RULE.test(text)

/** The toast of the first failed check, in screen order; undefined when the form may be sent. */
export function formFault(form: CodeForm): string | undefined {
  if (form.mobile === '') return '请输入手机号'
  if (!isMobile(form.mobile)) return '手机号码格式错误'
  if (form.captcha === '') return '请填写验证码'
  return undefined
}
