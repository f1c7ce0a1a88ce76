/**
 * Loads that can wait until the first screen is up and the page is idle: the chunks that the next
 * taps want (tab screens, the toast). They stay off the first screen's bytes, and the performance
 * mark tells a measurement where start-up ends and warming begins.
 */
export const warmUpMark = 'kit:warm-up'

type WarmUpTask = () => Promise<unknown>

const queued: WarmUpTask[] = []
let scheduled = false
let started = false

function run(task: WarmUpTask): void {
  // A load that fails here is simply asked for again when it is really needed.
  task().catch(() => undefined)
}

function whenIdle(callback: () => void): void {
  // Safari has no requestIdleCallback: a short timer after the first screen does the same job there.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: 2000 })
  else setTimeout(callback, 200)
}

/** Runs `task` once warming has begun (at once if it already has). */
export function afterFirstScreen(task: WarmUpTask): void {
  if (started) run(task)
  else queued.push(task)
}

/** Called once the first screen has drawn: the queued loads start in the next idle period. */
export function startWarmUp(): void {
  if (scheduled) return
  scheduled = true
  whenIdle(() => {
    started = true
    performance.mark(warmUpMark)
    queued.splice(0).forEach(run)
  })
}
