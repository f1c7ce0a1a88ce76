/*
 * Checks how picture paths become addresses and which start position the viewer receives. The
 * address cases change the shared `config`, so its server base is saved on loading and put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { installPlatform, type Platform } from '@/kit'
import { pictureUrl, previewImage } from './picture'

const serverBase = config.serverBase
afterEach(() => {
  config.serverBase = serverBase
})

describe('pictureUrl', () => {
  // Addresses that already have a scheme stay unchanged, in capitals too. Only the relative path
  // gets the server base, and empty or missing values give an empty text, not the bare base.
  it.each([
    ['/uploads/a.png', 'https://api.example.com/uploads/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:https://app.example.com/1', 'blob:https://app.example.com/1'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j is shown at %j', (path, shown) => {
    config.serverBase = 'https://api.example.com'
    expect(pictureUrl(path)).toBe(shown)
  })
})

describe('previewImage', () => {
  it('opens the viewer at the first picture unless told otherwise', () => {
    const previewImages = vi.fn()
    installPlatform({ ui: { previewImages } } as unknown as Platform)
    previewImage(['a', 'b'])
    previewImage(['a', 'b'], 1)
    // The 0 in the first call is filled in by `previewImage` itself, so the platform receives a
    // position both times.
    expect(previewImages.mock.calls).toEqual([
      [['a', 'b'], 0],
      [['a', 'b'], 1],
    ])
  })
})
