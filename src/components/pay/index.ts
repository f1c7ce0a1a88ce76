// The payment sheets every paying screen uses; the procedure is `@/procedures/paymentFlow`.
export { default as PayPop } from './PayPop.vue'
export { default as PayEquityPop } from './PayEquityPop.vue'
export { default as PayChannelList } from './PayChannelList.vue'
export { default as PayBadge } from './PayBadge.vue'
export * from './channels'
