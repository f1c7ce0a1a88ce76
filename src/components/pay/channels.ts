/** How the payment sheets show the channels: label, badge colour, and each sheet's list. */
import type { PayType } from '@protocol'

export type { PayType } from '@protocol'

export interface PayChannel {
  payType: PayType
  label: string
  /** Badge colour behind the channel's glyph. */
  color: string
}

export const payChannels: Record<PayType, PayChannel> = {
  yuanbao: { payType: 'yuanbao', label: '元宝支付', color: 'var(--tv-pay-yuanbao)' },
  balance: { payType: 'balance', label: '余额支付', color: 'var(--tv-pay-balance)' },
  wechat: { payType: 'wechat', label: '微信支付', color: 'var(--tv-pay-wechat)' },
  alipay: { payType: 'alipay', label: '支付宝支付', color: 'var(--tv-pay-alipay)' },
}

/** One row of a channel list. */
export interface ChannelRow {
  payType: PayType
  /** The line under the label (a balance), when the channel has one. */
  detail?: string
}

/** Display order; the first entry is the channel chosen when the list is first shown. */
export const payPopChannels: readonly PayType[] = ['balance', 'wechat', 'alipay']
export const payEquityChannels: readonly PayType[] = ['yuanbao', 'balance', 'wechat', 'alipay']
