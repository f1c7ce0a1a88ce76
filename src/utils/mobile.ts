/** Mobile numbers as the forms take them: the digits a field keeps, and the rule a number must meet. */

const MOBILE_RULE = /^1[3-9]\d{9}$/

export const MOBILE_LENGTH = 11

/**
 * What a field of at most `length` digits keeps of a typed or pasted text: blanks and other
 * non-digits go first, then the limit applies, so a pasted " 138 0013 8000 " keeps every digit.
 */
export const digitsUpTo =
  (length: number) =>
  (text: string): string =>
    text.replace(/\D/g, '').slice(0, length)

/** 11 digits, the first 1 and the second 3 to 9. */
export const isMobile = (text: string): boolean => MOBILE_RULE.test(text)
