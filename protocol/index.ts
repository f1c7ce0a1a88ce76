/**
 * The platform protocol: every operation of every area, with its request fields and reply
 * `data`. Both the client and the server compile against these types, so a reply that drifts
 * from what the client reads does not build.
 */
import { accountOperations, type AccountMessages } from './account'
import { addressOperations, type AddressMessages } from './address'
import { cartOperations, type CartMessages } from './cart'
import { certificationOperations, type CertificationMessages } from './certification'
import { contentOperations, type ContentMessages } from './content'
import type { OperationDef } from './define'
import { goodsOperations, type GoodsMessages } from './goods'
import { membershipOperations, type MembershipMessages } from './membership'
import { noticeOperations, type NoticeMessages } from './notice'
import { orderOperations, type OrderMessages } from './order'
import { refundOperations, type RefundMessages } from './refund'
import { subsidyOperations, type SubsidyMessages } from './subsidy'
import { walletOperations, type WalletMessages } from './wallet'

export * from './account'
export * from './address'
export * from './cart'
export * from './certification'
export * from './content'
export * from './define'
export * from './goods'
export * from './membership'
export * from './notice'
export * from './order'
export * from './records'
export * from './refund'
export * from './subsidy'
export * from './unreadRefresh'
export * from './wallet'

export const operations = {
  ...accountOperations,
  ...contentOperations,
  ...membershipOperations,
  ...certificationOperations,
  ...subsidyOperations,
  ...goodsOperations,
  ...cartOperations,
  ...orderOperations,
  ...refundOperations,
  ...addressOperations,
  ...walletOperations,
  ...noticeOperations,
} as const satisfies Record<keyof Messages, OperationDef>

export type OperationName = keyof typeof operations

export type Messages = AccountMessages &
  ContentMessages &
  MembershipMessages &
  CertificationMessages &
  SubsidyMessages &
  GoodsMessages &
  CartMessages &
  OrderMessages &
  RefundMessages &
  AddressMessages &
  WalletMessages &
  NoticeMessages

/** The request fields of an operation, as the client sends them; an operation without its messages does not compile here. */
export type RequestOf<N extends OperationName> = Messages[N]['req']

/** The reply `data` of an operation, as the client reads it. */
export type ReplyOf<N extends OperationName> = Messages[N]['res']
