import type { Database } from 'better-sqlite3'

/** Whether "/"-joined names walk the region tree from a province down to a node without children. */
export function regionPathChecker(db: Database) {
  const child = db.prepare<[number | null, string], number>('SELECT id FROM regions WHERE parent_id IS ? AND name = ?').pluck()
  const hasChildren = db.prepare<[number], number>('SELECT EXISTS (SELECT 1 FROM regions WHERE parent_id = ?)').pluck()

  return (path: string): boolean => {
    const names = path.split('/')
    if (names.length > 3) return false
    let parent: number | null = null
    for (const name of names) {
      const id: number | undefined = child.get(parent, name)
      if (id === undefined) return false
      parent = id
    }
    return parent !== null && hasChildren.get(parent) === 0
  }
}
