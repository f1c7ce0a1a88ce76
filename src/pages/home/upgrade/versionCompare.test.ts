import { describe, expect, it } from 'vitest'
import { updateKind } from './versionCompare'

describe('updateKind', () => {
  it.each([
    ['1.4.0', '1.4.1', 'wgt'],
    ['1.4.0', '1.5.0', 'big'],
    ['1.4.0', '2.0.0', 'big'],
    // Parts compare as numbers, not as texts.
    ['1.4.9', '1.4.10', 'wgt'],
    ['1.9.0', '1.10.0', 'big'],
    ['2.0.0', '1.5.0', undefined],
    ['1.4.2', '1.4.1', undefined],
    ['1.4.0', '1.4.0', undefined],
    // A major step up offers the full package even when a lower part went down.
    ['1.9.9', '2.0.0', 'big'],
    // An unreadable published version offers nothing.
    ['1.4.0', '', undefined],
  ])('installed %s, published %s: %s', (installed, published, kind) => {
    expect(updateKind(installed, published)).toBe(kind)
  })
})
