/** The mobile and code fields that the login and binding screens share, and their checks. */
import { isMobile } from '@/utils/mobile'

export interface CodeForm {
  mobile: string
  captcha: string
}

export const CODE_LENGTH = 4

/** The toast of the first failed check, in screen order; undefined when the form may be sent. */
export function formFault(form: CodeForm): string | undefined {
  if (form.mobile === '') return '请输入手机号'
  if (!isMobile(form.mobile)) return '手机号码格式错误'
  if (form.captcha === '') return '请填写验证码'
  return undefined
}
