/**
 * Vertical rolling through `count` lines: one step each interval. The list is drawn with its
 * first line once more at the end, so the last step rolls on seamlessly and then jumps back.
 */
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

export const ROLL_INTERVAL_MS = 3000
export const ROLL_TRANSITION_MS = 500

export function useRoller(count: Readonly<Ref<number>>) {
  const index = ref(0)
  const animated = ref(true)
  let timer: ReturnType<typeof setInterval> | undefined

  function step(): void {
    if (count.value < 2) return
    animated.value = true
    index.value += 1
    if (index.value >= count.value) {
      setTimeout(() => {
        animated.value = false
        index.value = 0
      }, ROLL_TRANSITION_MS)
    }
  }

  watch(count, () => {
    animated.value = false
    index.value = 0
  })
  onMounted(() => (timer = setInterval(step, ROLL_INTERVAL_MS)))
  onBeforeUnmount(() => clearInterval(timer))

  return { index, animated }
}
