/**
 * A seconds countdown with 1000 ms ticks: each tick lowers the count until it reads 0, and the
 * first tick that finds it at 0 stops the ticking and calls `onEnd`. So a count of N ends at
 * second N+1, and a count of 0 ends one second after the start.
 */
import { ref } from 'vue'

export const TICK_MS = 1000

export function useCountdown(onEnd: () => void) {
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer === undefined) return
    clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    if (remaining.value > 0) {
      remaining.value -= 1
      return
    }
    stop()
    onEnd()
  }

  /** Starts ticking from the count as it stands; a running countdown is left alone. */
  function start(): void {
    if (timer === undefined) timer = setInterval(tick, TICK_MS)
  }

  return { remaining, start, stop }
}
