/**
 * A merchant's shipping addresses, at most one of them the default. The first address saved
 * becomes the default; saving another as default moves the mark to it.
 */
import type { Database } from 'better-sqlite3'
import type { AddressGender, AddressRecord, PagedReply } from '../../protocol'
import { unixSeconds, type Clock } from '../deps'
import { pagedQuery } from '../http/paging'
import { Refusal } from '../http/reply'

export const ADDRESS_NOT_FOUND_MSG = '收货地址不存在'
export const REGION_INVALID_MSG = '请选择所属区域'
export const MAX_ADDRESSES = 20

export interface AddressRow {
  id: number
  merchant_id: number
  name: string
  gender: AddressGender
  mobile: string
  region: string
  address_name: string
  is_default: number
}

/**
 * `address` is stored in the `region` column, while `address_name` keeps its name.
 */
export interface AddressInput {
  name: string
  gender: AddressGender
  mobile: string
  /** Region names joined by "/". */
  address: string
  address_name: string
  isDefault: boolean
}

/** The region path's names by level; fewer when the region has fewer levels. */
export function regionParts(region: string): { province: string; city: string; district: string } {
  // "A/B" gives province A, city B and an empty district; a fourth level would be dropped.
  const [province = '', city = '', district = ''] = region.split('/')
  return { province, city, district }
}

/**
 * The client's form of a row: the default mark 1 or 0 becomes 1 or 2, and the region goes out both
 * whole and split by level.
 */
export function addressRecord(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    name: row.name,
    gender: row.gender,
    mobile: row.mobile,
    address: row.region,
    address_name: row.address_name,
    default: row.is_default === 1 ? 1 : 2,
    indexs: [],
    ...regionParts(row.region),
  }
}

export function addressStore(db: Database, clock: Clock, isRegionPath: (path: string) => boolean) {
  const list = pagedQuery<AddressRow, { merchantId: number }>(db, {
    select: '*',
    from: 'addresses WHERE merchant_id = @merchantId',
    orderBy: 'is_default DESC, id DESC',
  })
  // Asking for id and merchant together makes another merchant's address look the same as one that
  // does not exist.
  const byId = db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND merchant_id = ?')
  // The default, else the newest: what an order proposes.
  const proposed = db.prepare<[number], AddressRow>(
    'SELECT * FROM addresses WHERE merchant_id = ? ORDER BY is_default DESC, id DESC LIMIT 1',
  )
  const count = db.prepare<[number], number>('SELECT COUNT(*) FROM addresses WHERE merchant_id = ?').pluck()
  const clearDefault = db.prepare('UPDATE addresses SET is_default = 0 WHERE merchant_id = ? AND is_default = 1')
  const insert = db.prepare(
    `INSERT INTO addresses (merchant_id, name, gender, mobile, region, address_name, is_default, createtime, updatetime)
     VALUES (@merchantId, @name, @gender, @mobile, @address, @address_name, @isDefault, @now, @now)`,
  )
  const update = db.prepare(
    `UPDATE addresses SET name = @name, gender = @gender, mobile = @mobile, region = @address, address_name = @address_name,
       is_default = @isDefault, updatetime = @now WHERE id = @id AND merchant_id = @merchantId`,
  )
  const remove = db.prepare('DELETE FROM addresses WHERE id = ? AND merchant_id = ?')

  const owned = (merchantId: number, id: number): AddressRow => {
    const row = byId.get(id, merchantId)
    if (!row) throw new Refusal(ADDRESS_NOT_FOUND_MSG)
    return row
  }

  // Checks, clearing of the old default and the write share one transaction, so a failed write
  // also brings the old default back.
  const save = db.transaction((merchantId: number, input: AddressInput, id: number | null): void => {
    if (!isRegionPath(input.address)) throw new Refusal(REGION_INVALID_MSG)
    // An edit is checked for ownership first, since the update would otherwise match no row and
    // pass silently. The limit applies only to additions: with 20 saved, a 21st is refused but
    // each of the 20 can still be edited.
    if (id !== null) owned(merchantId, id)
    else if ((count.get(merchantId) ?? 0) >= MAX_ADDRESSES) throw new Refusal(`收货地址最多保存${MAX_ADDRESSES}个`)
    const first = id === null && count.get(merchantId) === 0
    // With no address saved yet, a new one is stored as default even when the input says false.
    // Editing the current default with isDefault false leaves the merchant without one.
    const isDefault = input.isDefault || first
    // This has to run before the write: afterwards it would clear the new mark as well.
    if (isDefault) clearDefault.run(merchantId)
    // better-sqlite3 does not bind booleans, so the flag is replaced by 1 or 0; it must come after
    // the spread to override the input's own isDefault.
    const values = { ...input, merchantId, isDefault: isDefault ? 1 : 0, now: unixSeconds(clock) }
    if (id === null) insert.run(values)
    else update.run({ ...values, id })
  })

  return {
    page: (merchantId: number, page: number): PagedReply<AddressRecord> => {
      const reply = list({ merchantId }, page)
      return { data: reply.data.map(addressRecord), total: reply.total }
    },
    /** `address`: adds (id null) or edits one of the merchant's addresses. */
    save,
    remove(merchantId: number, id: number): void {
      // No deleted row means the id is unknown or another merchant's, and both get the same
      // refusal. Deleting the default hands the mark to no other address.
      if (remove.run(id, merchantId).changes === 0) throw new Refusal(ADDRESS_NOT_FOUND_MSG)
    },
    /** The merchant's address, or a refusal when it is not the merchant's. */
    owned,
    // Without a default the highest id is proposed: of addresses 3, 5 and 8, unmarked, it is 8. A
    // merchant with no address gets undefined.
    proposed: (merchantId: number): AddressRow | undefined => proposed.get(merchantId),
  }
}

export type AddressStore = ReturnType<typeof addressStore>
