/** The notice list as plain data: each kind of notice with its extras and the screen its button opens. */
import type { Notice, NoticeInfo, NoticeType } from '@protocol'
import type { RouteTarget } from '@/kit'
import { routes } from '@/routes'
import { formatTime } from '@/utils/format'
import * as read from '@/utils/read'

const NOTICE_TIME = 'YYYY/MM/DD hh:mm:ss'

export const listTitle = (type: NoticeType): string => (type === '0' ? '交易通知' : '平台通知')

/** The list a route's `type` names: "0" the trade notices, anything else the platform's. */
export const listType = (value: unknown): NoticeType => (read.id(value) === '0' ? '0' : '1')

interface NoticeKind {
  button: string
  /** Where the button leads, from the notice's `object_id`. */
  target(objectId: string): RouteTarget
  extras?(info: NoticeInfo): NoticeExtra[]
}

/** A line under a notice's text: what it names and its value. */
export interface NoticeExtra {
  label: string
  value: string
}

const bill: NoticeKind = { button: '查看账单', target: (id) => ({ route: routes.billDetail, query: { id } }) }
const refund: NoticeKind = { button: '查看退款', target: (id) => ({ route: routes.refundDetail, query: { id } }) }
const subsidyService = (id: string): RouteTarget => ({ route: routes.subsidyDetail, query: { snId: id } })

/** Every kind a card is shown for; a notice of any other kind is left out. */
export const noticeKinds: ReadonlyMap<string, NoticeKind> = new Map([
  ...['0', '1', '2', '5', '6', '7', '10', '-1', '-2', '-3', '-4', '-5', '-7'].map((kind) => [kind, bill] as const),
  ['8', refund],
  ['9', refund],
  ['4', { button: '查看详情', target: subsidyService }],
  ['-6', { button: '会员中心', target: () => ({ route: routes.memberCentre }) }],
  [
    '-8',
    {
      button: '查看认证内容',
      target: () => ({ route: routes.certificationRecord }),
      extras: (info) => [
        { label: '认证店铺名称', value: read.text(info.shop_names) },
        { label: '认证时间', value: formatTime(info.createtime, NOTICE_TIME) },
        { label: '认证结果', value: read.text(info.status_text) },
      ],
    },
  ],
  [
    '3',
    {
      button: '点击获取资格',
      target: subsidyService,
      extras: (info) => [
        { label: '补贴服务单号', value: read.text(info.subsidy_service_order_number) },
        { label: '所属店铺', value: read.text(info.order_store) },
        { label: '补贴期数', value: read.text(info.num) },
        { label: '补贴资格截至时间', value: read.text(info.endtime) },
      ],
    },
  ],
])

/** A notice's card, or undefined for a kind without one. */
export function noticeCardView(notice: Notice) {
  const kind = noticeKinds.get(read.text(notice.bill_type))
  if (!kind) return undefined
  return {
    id: read.id(notice.id),
    name: read.text(notice.name),
    time: formatTime(notice.createtime, NOTICE_TIME),
    content: read.text(notice.content),
    extras: kind.extras?.(read.record<NoticeInfo>(notice.info)) ?? [],
    button: kind.button,
    target: kind.target(read.id(notice.object_id)),
  }
}

export type NoticeCardView = NonNullable<ReturnType<typeof noticeCardView>>
