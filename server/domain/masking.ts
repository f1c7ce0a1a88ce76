/** How bills and notices name an account: enough to recognise it, never the whole number. */

/** "13800138000" → "138****8000"; a text too short to hide the middle of keeps its first sign. */
export function maskAccount(account: string): string {
  if (account.length > 7) return `${account.slice(0, 3)}****${account.slice(-4)}`
  return `${account.slice(0, 1)}***`
}

/** An e-mail keeps its domain: "shop.owner@example.com" → "s***@example.com". */
export function maskAlipayAccount(account: string): string {
  const at = account.indexOf('@')
  return at > 0 ? `${account.slice(0, 1)}***${account.slice(at)}` : maskAccount(account)
}

/** A card by its bank and last four digits: "招商银行（尾号1234）". */
export const cardText = (bank: string, cardCode: string): string => `${bank}（尾号${cardCode.slice(-4)}）`
