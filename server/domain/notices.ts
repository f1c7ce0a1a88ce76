import type { Database } from 'better-sqlite3'
import type { DotData, Notice, NoticeInfo, NoticeType, PagedReply } from '../../protocol'
import { unixSeconds, type Clock } from '../deps'
import { pagedQuery, type PagedQuery } from '../http/paging'

export interface NewNotice {
  merchantId: number
  type: NoticeType
  /** The kind, which decides the card and the screen it leads to. */
  billType: string
  /** Id of what the notice is about: a bill, a refund, a subsidy service number… */
  objectId: number | string
  name: string
  content: string
  /** Details for the certification and qualification kinds. */
  info?: Record<string, unknown>
}

interface NewestRow {
  createtime: number
  content: string
}

interface NoticeRow {
  id: number
  bill_type: string
  name: string
  createtime: number
  content: string
  object_id: string
  info: string | null
}

/** A page of one of a merchant's two lists. */
export const NOTICE_PAGE = {
  select: 'id, bill_type, name, createtime, content, object_id, info',
  from: 'notices WHERE merchant_id = @merchantId AND type = @type',
  orderBy: 'createtime DESC, id DESC',
} as const satisfies PagedQuery

const noticeOf = ({ info, ...row }: NoticeRow): Notice =>
  info === null ? row : { ...row, info: JSON.parse(info) as NoticeInfo }

/** The one writer of the notices table, its unread flags and its pages. */
export function noticeStore(db: Database, clock: Clock) {
  const insert = db.prepare(
    `INSERT INTO notices (merchant_id, type, bill_type, object_id, name, content, info, createtime)
     VALUES (@merchantId, @type, @billType, @objectId, @name, @content, @info, @createtime)`,
  )
  const hasUnread = db.prepare<[number, NoticeType], number>(
    'SELECT EXISTS (SELECT 1 FROM notices WHERE merchant_id = ? AND type = ? AND is_read = 0)',
  ).pluck()
  const newest = db.prepare<[number, NoticeType], NewestRow>(
    'SELECT createtime, content FROM notices WHERE merchant_id = ? AND type = ? ORDER BY createtime DESC, id DESC LIMIT 1',
  )
  const listPage = pagedQuery<NoticeRow, { merchantId: number; type: NoticeType }>(db, NOTICE_PAGE)
  const markRead = db.prepare('UPDATE notices SET is_read = 1 WHERE merchant_id = ? AND type = ? AND is_read = 0')

  return {
    /** Call inside the transaction of the event the notice reports. */
    add(notice: NewNotice): number {
      const { lastInsertRowid } = insert.run({
        merchantId: notice.merchantId,
        type: notice.type,
        billType: notice.billType,
        objectId: String(notice.objectId),
        name: notice.name,
        content: notice.content,
        info: notice.info ? JSON.stringify(notice.info) : null,
        createtime: unixSeconds(clock),
      })
      return Number(lastInsertRowid)
    },
    tips(merchantId: number): DotData {
      const trade = newest.get(merchantId, '0')
      const system = newest.get(merchantId, '1')
      return {
        trade: hasUnread.get(merchantId, '0') === 1,
        system: hasUnread.get(merchantId, '1') === 1,
        tradeTime: trade?.createtime ?? 0,
        systemTime: system?.createtime ?? 0,
        trade_content: trade?.content ?? '',
        system_content: system?.content ?? '',
      }
    },
    /** One page of a list, newest first. */
    page(merchantId: number, type: NoticeType, page: number): PagedReply<Notice> {
      const found = listPage({ merchantId, type }, page)
      return { data: found.data.map(noticeOf), total: found.total }
    },
    /** Marks every notice of the list read; answers how many were unread. */
    markRead(merchantId: number, type: NoticeType): number {
      return markRead.run(merchantId, type).changes
    },
  }
}

export type NoticeStore = ReturnType<typeof noticeStore>
