// The payment sheets and channels every paying screen uses; the procedure is `@/utils/paymentFlow`.
export { default as PayPop } from './PayPop.vue'
export { default as PayEquityPop } from './PayEquityPop.vue'
export { default as PayChannelList } from './PayChannelList.vue'
export { default as PayBadge } from './PayBadge.vue'
export * from './payType'
