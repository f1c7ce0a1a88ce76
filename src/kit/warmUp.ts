/**
 * Loads that can wait until the first screen's content is in: the chunks the next taps want (tab
 * screens, the toast) and calls the first screen does not show. Started earlier they would share
 * the line with the first page of data and its pictures. Warming begins in the first idle period
 * once the first screen is up and its content is in, or, should the content never report (a
 * refused call, another screen opened above), once a deadline has passed. The performance mark
 * tells a measurement where warming begins.
 */
export const warmUpMark = 'kit:warm-up'

/** How long after the first screen warming waits at most for its content. */
export const CONTENT_DEADLINE_MS = 4000

type WarmUpTask = () => Promise<unknown>

export interface WarmUp {
  /** Runs `task` once warming has begun (at once if it already has). */
  whenWarming(task: WarmUpTask): void
  /** The first screen is up: the deadline for its content starts. */
  firstScreenShown(): void
  /**
   * The entry screen's first content is drawn: warming waits for those of `pictures` that lie in
   * view (loaded or failed), then for an idle period. Only the first report counts.
   */
  firstContentShown(pictures?: readonly HTMLImageElement[]): void
}

export interface WarmUpEnvironment {
  whenIdle(callback: () => void): void
  nextFrame(callback: () => void): void
  inView(picture: HTMLImageElement): boolean
  setTimer(callback: () => void, ms: number): void
  mark(name: string): void
}

/** Resolves once the picture has loaded or failed. */
const pictureSettled = (picture: HTMLImageElement): Promise<void> =>
  picture.complete
    ? Promise.resolve()
    : new Promise((done) => {
        picture.addEventListener('load', () => done(), { once: true })
        picture.addEventListener('error', () => done(), { once: true })
      })

export function createWarmUp(env: WarmUpEnvironment): WarmUp {
  const queued: WarmUpTask[] = []
  let deadlineSet = false
  let contentReported = false
  let scheduled = false
  let started = false

  const run = (task: WarmUpTask): void => {
    // A load that fails here is simply asked for again when it is really needed.
    task().catch(() => undefined)
  }

  function schedule(): void {
    if (scheduled) return
    scheduled = true
    env.whenIdle(() => {
      started = true
      env.mark(warmUpMark)
      queued.splice(0).forEach(run)
    })
  }

  return {
    whenWarming(task) {
      if (started) run(task)
      else queued.push(task)
    },
    firstScreenShown() {
      if (deadlineSet) return
      deadlineSet = true
      env.setTimer(schedule, CONTENT_DEADLINE_MS)
    },
    firstContentShown(pictures = []) {
      if (contentReported) return
      contentReported = true
      // After the frame that draws the content, so pictures are laid out where they will show.
      env.nextFrame(() => {
        void Promise.all(pictures.filter(env.inView).map(pictureSettled)).then(schedule)
      })
    },
  }
}

function browserEnvironment(): WarmUpEnvironment {
  return {
    // Safari has no requestIdleCallback: a short timer does the same job there.
    whenIdle: (callback) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(callback, { timeout: 2000 }) : setTimeout(callback, 200)),
    nextFrame: (callback) => requestAnimationFrame(() => callback()),
    inView: (picture) => {
      const box = picture.getBoundingClientRect()
      return box.bottom > 0 && box.top < innerHeight && box.width > 0
    },
    setTimer: (callback, ms) => void setTimeout(callback, ms),
    mark: (name) => void performance.mark(name),
  }
}

let current: WarmUp = createWarmUp(browserEnvironment())

/** Replaces the app's warm-up: tests install one that has already begun. */
export function installWarmUp(warmUp: WarmUp): void {
  current = warmUp
}

/** A warm-up that has begun: every task runs as it is handed in. */
export function begunWarmUp(): WarmUp {
  const warmUp = createWarmUp({ whenIdle: (callback) => callback(), nextFrame: (callback) => callback(), inView: () => false, setTimer: (callback) => callback(), mark: () => undefined })
  warmUp.firstScreenShown()
  return warmUp
}

export const whenWarming: WarmUp['whenWarming'] = (task) => current.whenWarming(task)
export const firstScreenShown: WarmUp['firstScreenShown'] = () => current.firstScreenShown()
export const firstContentShown: WarmUp['firstContentShown'] = (pictures) => current.firstContentShown(pictures)
