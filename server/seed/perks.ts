/*
 * Seeds the subsidy services with their task templates, and can play a past for the demo merchant
 * on top of them. The catalogue part writes rows directly, turning advert names into the ids found
 * in the database. The history part goes through the domain's own methods instead, moving a
 * settable clock forward between calls so that the rows carry past times. It finds its services by
 * name, so the catalogue must be in place first. Its two halves share the order number and the
 * start time, so early has to run before late.
 */
import type { Database } from 'better-sqlite3'
import type { Domain } from '../domain'
import type { ApplicationFields } from '../domain/perks/application'
import type { PerkTaskType } from '../domain/perks/catalogue'
import type { SeedClock } from './demoHistory'

/**
 * The clock and the now passed in count seconds, so these are seconds too.
 */
const HOUR = 3600
const DAY = 24 * HOUR

type AdvertName = 'fridge' | 'cashier' | 'coffee' | 'signboard'

interface SeedTask {
  type: PerkTaskType
  /** An advert by its picture, a goods id (the mall seeds 1 to 40), or a sharing task's own code. */
  object: AdvertName | string
  /**
   * Times the task must be done; 1 when left out.
   */
  value?: number
}

/**
 * The demo history applies to a service with joinSupplyType using a supply_type such as "1-3", and
 * to one without it using an empty one.
 */
interface SeedService {
  name: string
  joinSupplyType: boolean
  periodOptions: number[]
  /** Tenths of a percent of a period's subsidy. */
  feeRate: number
  tasks: SeedTask[]
}

// In the order of the seeded adverts.
const ADVERTS: readonly AdvertName[] = ['fridge', 'cashier', 'coffee', 'signboard']

/**
 * The tips are built from the task's value, so the number shown and the number stored agree: a
 * value of 2 for advertising gives 完整观看指定广告2次.
 */
const TASK_TEXTS: Record<PerkTaskType, { name: string; briefing: string; tips: (value: number) => string }> = {
  advertising: { name: '观看推荐广告', briefing: '完整浏览指定广告，计入本期补贴任务', tips: (n) => `完整观看指定广告${n}次` },
  shopping: { name: '采购指定商品', briefing: '在采购商城下单购买指定商品并完成支付', tips: (n) => `采购指定商品${n}次` },
  sharing: { name: '分享推广', briefing: '将邀请图分享到微信好友或朋友圈', tips: (n) => `分享邀请图到微信${n}次` },
  recruiting: { name: '邀请新商户', briefing: '邀请新商户注册并通过商户认证', tips: (n) => `邀请${n}位新商户完成认证` },
}

/**
 * The list position becomes the sort order. A feeRate of 80 means 8 percent, 120 means 12 percent.
 * The names 收银系统补贴 and 货架采购补贴 are looked up again by the demo history, so rename them there as
 * well.
 */
const services: readonly SeedService[] = [
  {
    name: '冷柜升级补贴',
    joinSupplyType: false,
    periodOptions: [3, 6, 12],
    feeRate: 80,
    tasks: [{ type: 'advertising', object: 'fridge' }, { type: 'sharing', object: 'share-fridge' }, { type: 'shopping', object: '3' }],
  },
  {
    name: '货架采购补贴',
    joinSupplyType: true,
    periodOptions: [3, 6],
    feeRate: 60,
    tasks: [{ type: 'advertising', object: 'coffee' }, { type: 'shopping', object: '5' }, { type: 'recruiting', object: '' }],
  },
  {
    name: '收银系统补贴',
    joinSupplyType: false,
    periodOptions: [3, 6, 12],
    feeRate: 50,
    tasks: [{ type: 'advertising', object: 'cashier' }, { type: 'sharing', object: 'share-cashier' }],
  },
  {
    name: '厨房设备补贴',
    joinSupplyType: true,
    periodOptions: [6, 12, 24],
    feeRate: 100,
    tasks: [
      { type: 'advertising', object: 'fridge' },
      { type: 'shopping', object: '8' },
      { type: 'sharing', object: 'share-kitchen' },
      { type: 'recruiting', object: '' },
    ],
  },
  {
    name: '门店装修补贴',
    joinSupplyType: false,
    periodOptions: [12, 24],
    feeRate: 120,
    tasks: [{ type: 'advertising', object: 'signboard', value: 2 }],
  },
]

function seedCatalogue(db: Database): void {
  // Sorted by id so that the positions line up with ADVERTS, which relies on the adverts having
  // been inserted in that order.
  const advertIds = db.prepare<[], number>('SELECT id FROM adverts ORDER BY id').pluck().all()
  const objectOf = (task: SeedTask): string => {
    // For "cashier" the index is 1, so the task gets the second lowest advert id. A name outside
    // ADVERTS gives -1 and falls back to the first advert, or to an empty string if there are no
    // adverts. For the other kinds the index goes unused and the object is kept as written.
    const advert = ADVERTS.indexOf(task.object as AdvertName)
    return task.type === 'advertising' ? String(advertIds[advert] ?? advertIds[0] ?? '') : task.object
  }
  const insertService = db.prepare(
    `INSERT INTO perk_services (name, join_supply_type, period_options, fee_rate, sort) VALUES (?, ?, ?, ?, ?)`,
  )
  const insertTask = db.prepare(
    `INSERT INTO perk_task_templates (service_id, task_type, task_object, name, briefing, tips, value, sort)
     VALUES (@serviceId, @type, @object, @name, @briefing, @tips, @value, @sort)`,
  )
  services.forEach((service, index) => {
    // better-sqlite3 does not bind booleans, hence 1 or 0; the period options are stored as JSON
    // text such as [3,6,12].
    const { lastInsertRowid } = insertService.run(
      service.name,
      service.joinSupplyType ? 1 : 0,
      JSON.stringify(service.periodOptions),
      service.feeRate,
      index + 1,
    )
    // Sort restarts at 1 within each service.
    service.tasks.forEach((task, position) => {
      const texts = TASK_TEXTS[task.type]
      const value = task.value ?? 1
      // The row id can be typed as a bigint, so it is turned into a plain number before it links
      // the template to its service.
      insertTask.run({
        serviceId: Number(lastInsertRowid),
        type: task.type,
        object: objectOf(task),
        name: texts.name,
        briefing: texts.briefing,
        tips: texts.tips(value),
        value,
        sort: position + 1,
      })
    })
  })
}

// The demo's store as its certification names it (浙江省/杭州市/西湖区).
const DEMO_STORE = { order_store: '西湖好味道便利店', store_location: '文三路478号华星时代广场1层', area: 330106, industry_ids: 1 }

/**
 * The demo merchant's subsidy history, played through the subsidy rules on the seed's clock: a
 * cash-register service in its third period (two paid out, the third's advert watched, its fee
 * and share still open), and a shelf application that lapsed unpaid. `early` runs the service's
 * first two periods, `late` what came after (see `demoHistory.ts`).
 */
export function demoServiceHistory(db: Database, domain: Domain, demoId: number, clock: SeedClock, now: number) {
  const { perks, adverts, payments, merchants } = domain
  const demo = merchants.get(demoId)
  if (!demo) throw new Error('The subsidy history needs the demo merchant')
  // An unknown service name gives 0 here and not an error.
  const serviceIdOf = (name: string) =>
    db.prepare<[string], number>('SELECT id FROM perk_services WHERE name = ?').pluck().get(name) ?? 0
  // The given fields come last and win over the defaults: the shelf application replaces the
  // subsidy_day of 6 with 3.
  const apply = (service: string, fields: Partial<ApplicationFields>) =>
    perks.order(demo.id, {
      ...DEMO_STORE,
      membership_id: demo.membership_id,
      subsidy_services: serviceIdOf(service),
      supply_type: '',
      subsidy_day: 6,
      subsidy_order_amount: '',
      ...fields,
    })
  // Read afresh at each use, because paying a fee, logging a task or settling may change the
  // periods in between.
  const details = (number: string) => perks.details(demo.id, number).sub_orders

  // The 30 seconds between opening the advert and logging the task give the view a length. The
  // clock stays moved, so whatever follows happens after the view. An advert is logged under the
  // task's id, the other kinds under the task's object.
  const watchAdvert = (periodId: number, taskId: number, advertId: number): void => {
    adverts.recordOpen(demo.id, advertId)
    clock.at(clock.read() + 30)
    perks.logTask(demo.id, periodId, String(taskId))
  }
  // Periods are numbered from 1 and the array from 0, so seq 3 reads index 2. A period that does
  // not exist logs nothing.
  const doTasks = (number: string, seq: number, kinds: readonly string[]): void => {
    const period = details(number)[seq - 1]
    for (const task of period?.task_list_json ?? []) {
      if (!kinds.includes(task.task_type ?? '')) continue
      if (task.task_type === 'advertising') watchAdvert(Number(period?.id), Number(task.id), Number(task.task_object))
      else perks.logTask(demo.id, Number(period?.id), task.task_object ?? '')
    }
  }
  const periodId = (number: string, seq: number) => Number(details(number)[seq - 1]?.id)

  // Set by early and read by late.
  let number = ''
  let started = 0
  return {
    early(): void {
      clock.at(now - 63 * DAY - 2 * HOUR)
      // The number stays empty if the order gives none; the check below then stops the seed before
      // any fee is paid on it.
      number = apply('收银系统补贴', { subsidy_order_amount: '1200' }).order?.join_subsidy_service_order_number ?? ''
      if (!number) throw new Error('The demo merchant could not apply for its subsidy')
      clock.at(clock.read() + HOUR)
      perks.payFee(demo.id, periodId(number, 1), 'yuanbao')
      doTasks(number, 1, ['advertising', 'sharing'])

      // A month is at most 31 days: past period 1's payout, its fee by WeChat and its tasks.
      started = clock.read()
      // 31 days covers the longest month, so period 1 is due whatever month the seed runs in.
      // Settling comes before the fee of period 2 is paid.
      clock.at(started + 31 * DAY)
      perks.settleAllDue()
      // Period 1 was paid in yuanbao; this fee goes by WeChat. payFee answers JSON text whose
      // prepayid is handed to notify, which plays the payment's confirmation.
      const wechat = JSON.parse(perks.payFee(demo.id, periodId(number, 2), 'wechat') ?? '{}') as { prepayid?: string }
      payments.notify(wechat.prepayid ?? '')
      doTasks(number, 2, ['advertising', 'sharing'])
    },
    late(): void {
      // The order number is not kept, as no fee follows. One day and one hour later the settling
      // run meets the application still unpaid.
      clock.at(now - 20 * DAY)
      apply('货架采购补贴', { subsidy_order_amount: '600', subsidy_day: 3, supply_type: '1-3' })
      clock.at(clock.read() + DAY + HOUR)
      perks.settleAllDue()

      // Past period 2's payout, the advert of period 3.
      clock.at(Math.min(now - HOUR, started + 62 * DAY + DAY))
      perks.settleAllDue()
      doTasks(number, 3, ['advertising'])
      // Ends on the real seed time and settles once more, so that nothing due by now is left over.
      clock.at(now)
      perks.settleAllDue()
    },
  }
}

/** The services on offer. */
export function seedPerks(db: Database): void {
  seedCatalogue(db)
}
