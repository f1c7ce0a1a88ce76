/*
 * Steps a warm-up by hand through its frame, picture, idle and deadline stages to check what
 * starts it and that it is scheduled once. The scripted environment stores each callback instead
 * of running it, so a test can look at the state between two stages. An entry in idle means
 * warming is scheduled; it begins only when that callback is called.
 */
import { describe, expect, it } from 'vitest'
import { CONTENT_DEADLINE_MS, createWarmUp, warmUpMark, type WarmUpEnvironment } from './warmUp'

/** An environment whose idle periods, frames and timers run only when the test says so. */
function scriptedEnvironment(inView: (picture: HTMLImageElement) => boolean = () => true) {
  const idle: (() => void)[] = []
  const frames: (() => void)[] = []
  const timers: { callback: () => void; ms: number }[] = []
  const marks: string[] = []
  const env: WarmUpEnvironment = {
    whenIdle: (callback) => idle.push(callback),
    nextFrame: (callback) => frames.push(callback),
    inView,
    setTimer: (callback, ms) => timers.push({ callback, ms }),
    mark: (name) => marks.push(name),
  }
  // Frames run first because they start the wait for pictures; the real zero timer then lets the
  // promise chain reach the scheduling step.
  const flush = async () => {
    frames.splice(0).forEach((frame) => frame())
    await new Promise((done) => setTimeout(done, 0))
  }
  return { env, idle, timers, marks, flush }
}

function picture(complete: boolean): HTMLImageElement {
  const img = document.createElement('img')
  // An own property hides the built-in getter, which reports an image without a source as
  // complete.
  Object.defineProperty(img, 'complete', { value: complete })
  return img
}

describe('warm-up after the first content', () => {
  it('waits for the first content and its pictures in view, then an idle period; later loads run at once', async () => {
    const shown = picture(false)
    const below = picture(false)
    const { env, idle, marks, flush } = scriptedEnvironment((img) => img !== below)
    const warmUp = createWarmUp(env)
    const ran: string[] = []
    warmUp.whenWarming(async () => ran.push('tabs'))
    // Rejects on purpose: the warm-up must swallow the failure and still run the other tasks.
    warmUp.whenWarming(() => Promise.reject(new Error('offline')))

    warmUp.firstScreenShown()
    warmUp.firstContentShown([shown, below])
    warmUp.firstContentShown([])
    await flush()
    // The picture in view is still loading: nothing is scheduled; the one below the fold is not waited for.
    expect(idle).toHaveLength(0)

    shown.dispatchEvent(new Event('load'))
    await flush()
    expect([ran, idle.length]).toEqual([[], 1])

    idle[0]!()
    expect(ran).toEqual(['tabs'])
    expect(marks).toEqual([warmUpMark])
    warmUp.whenWarming(async () => ran.push('toast'))
    expect(ran).toEqual(['tabs', 'toast'])
  })

  it.each(['load', 'error'])('counts a picture in view as in once it fires %s', async (event) => {
    const { env, idle, flush } = scriptedEnvironment()
    const warmUp = createWarmUp(env)
    const img = picture(false)
    warmUp.firstContentShown([img])
    // The load and error listeners are attached inside the frame, so an event fired before this
    // flush would be missed.
    await flush()
    img.dispatchEvent(new Event(event))
    await flush()
    expect(idle).toHaveLength(1)
  })

  it('starts after the deadline when the content never reports, and only once', async () => {
    const { env, idle, timers, flush } = scriptedEnvironment()
    const warmUp = createWarmUp(env)
    warmUp.firstScreenShown()
    warmUp.firstScreenShown()
    expect(timers.map((timer) => timer.ms)).toEqual([CONTENT_DEADLINE_MS])

    timers[0]!.callback()
    // The deadline has already scheduled warming, so this report reaches the scheduler a second
    // time and idle stays at one entry.
    warmUp.firstContentShown([picture(true)])
    await flush()
    expect(idle).toHaveLength(1)
  })
})
