/*
 * Loads provinces, cities and districts into one table, each row pointing at its parent.
 */
import { areaList } from '@vant/area-data'
import type { Database } from 'better-sqlite3'

// Codes nest by prefix: 330000 province, 330100 its city, 330106 that city's district.
const parentCode = (code: string, digits: number): number => Number(code.slice(0, digits).padEnd(6, '0'))

/**
 * Parents go in before their children. District 330106 keeps four digits and gets parent 330100;
 * city 330100 keeps two and gets 330000; a province has none.
 */
export function seedRegions(db: Database): void {
  const insert = db.prepare('INSERT INTO regions (id, parent_id, level, name) VALUES (?, ?, ?, ?)')
  for (const [code, name] of Object.entries(areaList.province_list)) insert.run(Number(code), null, 1, name)
  for (const [code, name] of Object.entries(areaList.city_list)) insert.run(Number(code), parentCode(code, 2), 2, name)
  for (const [code, name] of Object.entries(areaList.county_list)) insert.run(Number(code), parentCode(code, 4), 3, name)
}
