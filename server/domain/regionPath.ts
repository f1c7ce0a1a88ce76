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

/** The "/"-joined names from the province down to a node without children, or undefined for any other id. */
export function regionLeafPath(db: Database) {
  const ancestry = db.prepare<[number], { name: string; children: number }>(
    `WITH RECURSIVE up (id, parent_id, name, depth) AS (
       SELECT id, parent_id, name, 0 FROM regions WHERE id = ?
       UNION ALL SELECT r.id, r.parent_id, r.name, up.depth + 1 FROM regions r JOIN up ON r.id = up.parent_id
     )
     SELECT name, (SELECT count(*) FROM regions c WHERE c.parent_id = up.id) AS children FROM up ORDER BY depth DESC`,
  )

  return (id: number): string | undefined => {
    const nodes = ancestry.all(id)
    if (nodes.length === 0 || nodes[nodes.length - 1]?.children !== 0) return undefined
    return nodes.map((node) => node.name).join('/')
  }
}
