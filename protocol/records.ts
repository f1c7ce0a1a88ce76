/**
 * Records and fields shared by several areas of the protocol. Reply records are typed for the
 * fields the client reads, and every one is optional on purpose: readers fall back to empty
 * values, so a missing field never crashes a screen. Request fields are typed exactly as the
 * client sends them.
 */

/** Amounts come as numbers or decimal texts in yuan and are shown unchanged. */
export type Amount = number | string

/** An identifier as the server sends it and the client hands it back: a number or a text. */
export type Id = number | string

/** A flag the client tests for being true-ish. */
export type Flag = boolean | number | string

export interface ApiReply<T = unknown> {
  code: number
  msg?: string
  data: T
}

/** The request of an operation that takes no fields. */
export type NoFields = Record<string, never> | undefined

/** Rows per page of every paged operation. */
export const PAGE_SIZE = 10

/** The page of a paged operation, counted from 1. */
export interface PageRequest {
  page: number
}

export interface PagedReply<Row> {
  data: Row[]
  total: number
}

/** A payment channel: settled by the server ("balance", "yuanbao") or by the phone's payment service. */
export type PayType = 'balance' | 'yuanbao' | 'wechat' | 'alipay'

/** "app" when the channel is "wechat", otherwise the empty text. */
export type PayMethod = 'app' | ''

/**
 * The `data` of a payment operation: the WeChat Pay order parameters as JSON text, the Alipay
 * order text, or nothing the client reads for "balance" and "yuanbao".
 */
export type PaymentReplyData = string | null

/** What the sandbox payment sheet shows for a pending payment (`GET /sandbox/pay/info`). */
export interface SandboxPayInfo {
  provider: 'wechat' | 'alipay'
  /** What is paid for. */
  purpose: string
  /** In yuan, two decimals. */
  amount: string
  state: 'pending' | 'paid' | 'cancelled'
}

/** A title and rich text the platform manages (agreements, terms, introductions). */
export interface RichTextBlock {
  title?: string
  content?: string
}

/** A supply type of an industry: a `group` entry of tablemakeFields table 5, a row of getfieldsFind. */
export interface SupplyType {
  name?: string
  value?: string
}

/** The reply of the picture upload. */
export interface UploadData {
  url: string
  fullurl: string
}
