/*
 * Seeds the member tasks that earn yuanbao, filling in icon paths and the advert's id as the rows
 * are written.
 */
import type { Database } from 'better-sqlite3'

// One task of each kind; "advertising" reads the first seeded advert, "shopping" the first product.
const tasks = [
  { type: 'sign', object: '', icon: 'sign', name: '每日签到', briefing: '每天签到领取10元宝', num: 1, yuanbao: 10, period: 'day' },
  { type: 'advertising', object: 'advert', icon: 'advert', name: '浏览广告', briefing: '每次浏览广告领取20元宝', num: 3, yuanbao: 20, period: 'day' },
  { type: 'sharing', object: '', icon: 'share', name: '分享推广', briefing: '分享邀请图到微信领取30元宝', num: 2, yuanbao: 30, period: 'day' },
  { type: 'shopping', object: '1', icon: 'shopping', name: '采购商品', briefing: '在采购商城下单领取100元宝', num: 2, yuanbao: 100, period: 'month' },
  { type: 'recruiting', object: '', icon: 'recruit', name: '邀请商户', briefing: '邀请新商户完成认证领取200元宝', num: 5, yuanbao: 200, period: 'month' },
] as const

export function seedMemberTasks(db: Database): void {
  // On an empty table min(id) still gives one row, holding null; the fallback to 1 below covers
  // that case.
  const firstAdvert = db.prepare<[], number>('SELECT min(id) FROM adverts').pluck().get()
  const insert = db.prepare(
    `INSERT INTO member_tasks (task_type, task_object, icon_imgae, name, briefing, num, yuanbao, period, sort)
     VALUES (@type, @object, @icon, @name, @briefing, @num, @yuanbao, @period, @sort)`,
  )
  // The keys after the spread replace the task's own: object "advert" becomes the advert's id as
  // text, icon "sign" becomes /media/tasks/sign.svg. Sort counts from 1 in list order, so moving
  // an entry moves the task.
  tasks.forEach((task, index) =>
    insert.run({
      ...task,
      object: task.object === 'advert' ? String(firstAdvert ?? 1) : task.object,
      icon: `/media/tasks/${task.icon}.svg`,
      sort: index + 1,
    }),
  )
}
