import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef } from 'vue'
import { send } from '@/api'
import { showToast } from '@/kit'
import { runBusy } from '@/utils/busy'
import { guardSend } from '@/utils/sendGuard'
import { isMobile } from '@/utils/mobile'

export const COUNTDOWN_SECONDS = 30
export const COUNTDOWN_START_TEXT = '获取验证码'
export const COUNTDOWN_END_TEXT = '重新获取'

export interface CodeCountdown {
  /** Text of the code button. */
  tips: ComputedRef<string>
  running: ComputedRef<boolean>
  start(): void
}

/** The code button's countdown: "Xs重新获取" while it runs, its start and end texts otherwise. */
export function useCodeCountdown(): CodeCountdown {
  const remaining = ref(0)
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = (): void => {
    clearInterval(timer)
    timer = undefined
  }
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    tips: computed(() => {
      if (remaining.value > 0) return `${remaining.value}s重新获取`
      return started.value ? COUNTDOWN_END_TEXT : COUNTDOWN_START_TEXT
    }),
    running: computed(() => remaining.value > 0),
    start() {
      stop()
      started.value = true
      remaining.value = COUNTDOWN_SECONDS
      timer = setInterval(() => {
        remaining.value -= 1
        if (remaining.value <= 0) stop()
      }, 1000)
    },
  }
}

export interface CodeRequest {
  tips: ComputedRef<string>
  requestCode(): void
}

/** Requesting an SMS code for the mobile typed on the screen; the agreements play no part here. */
export function useCodeRequest(event: 'mobilelogin' | 'bind', mobile: () => string): CodeRequest {
  const countdown = useCodeCountdown()

  const requestCode = guardSend((guarded) => {
    const number = mobile()
    if (number === '') return showToast('请填写手机号码')
    if (!isMobile(number)) return showToast('手机号码格式错误')
    if (countdown.running.value) return showToast('倒计时结束后再发送')
    return runBusy('正在获取验证码', (busy) => send({ mobile: number, event }, guarded.hooks(busy)), { mask: false }).then(
      () => {
        showToast('验证码已发送')
        countdown.start()
      },
      // No code went out that the merchant knows of: no countdown, so it can be asked again.
      () => undefined,
    )
  })

  return { tips: countdown.tips, requestCode }
}
