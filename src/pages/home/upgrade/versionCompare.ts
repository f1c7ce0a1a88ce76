/** Which update a published version calls for, compared with the installed one. */
export type UpdateKind = 'big' | 'wgt'

/** Parts 0, 1 and 2 of a version text as whole numbers; a missing or unreadable part counts as 0. */
function versionParts(text: string): [number, number, number] {
  const parts = text.split('.').map((part) => Number.parseInt(part, 10))
  const at = (index: number): number => {
    const value = parts[index]
    return value !== undefined && Number.isFinite(value) ? value : 0
  }
  return [at(0), at(1), at(2)]
}

/**
 * A full package when part 0 or 1 went up, an in-place package when only part 2 did, nothing for
 * the same or an older version.
 */
export function updateKind(installed: string, published: string): UpdateKind | undefined {
  const [major, minor, patch] = versionParts(installed)
  const [newMajor, newMinor, newPatch] = versionParts(published)
  if (newMajor > major || (newMajor === major && newMinor > minor)) return 'big'
  if (newMajor === major && newMinor === minor && newPatch > patch) return 'wgt'
  return undefined
}
