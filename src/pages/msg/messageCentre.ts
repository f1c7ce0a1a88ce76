/** The message centre as plain data: its two notice entries from the unread flags, and the advert card. */
import type { AdvertCard, DotData, NoticeType } from '@protocol'
import { formatTime } from '@/utils/format'
import { pictureUrl } from '@/utils/picture'
import * as read from '@/utils/read'
import { isWebAddress } from '@/utils/webAddress'
import platformIcon from '@/static/msg/platform.svg'
import tradeIcon from '@/static/msg/trade.svg'

const NO_NOTICE = '暂无消息'

export interface NoticeEntry {
  type: NoticeType
  title: string
  icon: string
  /** The newest notice's date; empty while there is none. */
  date: string
  text: string
  unread: boolean
}

function entry(type: NoticeType, title: string, icon: string, unread: unknown, time: unknown, content: unknown): NoticeEntry {
  return {
    type,
    title,
    icon,
    date: read.count(time) > 0 ? formatTime(time, 'YYYY.MM.DD') : '',
    text: read.text(content) || NO_NOTICE,
    // The same true-ish test as the tab's red dot.
    unread: Boolean(unread),
  }
}

export const noticeEntries = (dot: DotData): NoticeEntry[] => [
  entry('0', '交易通知', tradeIcon, dot.trade, dot.tradeTime, dot.trade_content),
  entry('1', '平台通知', platformIcon, dot.system, dot.systemTime, dot.system_content),
]

/** Where the advert card leads: an advert inside the app, or an outside page. */
export type AdvertTarget = { kind: 'advert'; id: string } | { kind: 'page'; address: string }

/** The card's picture, and where a tap leads; an outside address other than http or https leads nowhere. */
export function advertCardView(card: AdvertCard) {
  const inApp = read.id(card.type) === '0'
  const advertId = read.id(card.join_advert_id)
  const address = read.content(card.link_address).trim()
  let target: AdvertTarget | undefined
  if (inApp && advertId) target = { kind: 'advert', id: advertId }
  else if (!inApp && isWebAddress(address)) target = { kind: 'page', address }
  return { picture: pictureUrl(card.cover_image), target }
}

export type AdvertCardView = ReturnType<typeof advertCardView>
