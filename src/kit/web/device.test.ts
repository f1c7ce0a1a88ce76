/*
 * Checks which user agents count as iOS; the rest, even a desktop Mac or an empty string, fall to
 * the android default.
 */
import { describe, expect, it } from 'vitest'
import { detectOs } from './device'

describe('operating system detection', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_5 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile', 'android'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', 'android'],
    ['', 'android'],
  ])('%s → %s', (userAgent, os) => {
    expect(detectOs(userAgent)).toBe(os)
  })
})
