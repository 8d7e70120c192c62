import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { api, http } from '@/utils/request'
import { recordOf, textOf } from '@/utils/values'
import { toast } from '@/utils/utils'
import { statusOf } from '@/utils/request/envelope'
import { exchangeFailureOnly } from '@/platform/http'

/** Registration sends "reg", password reset "czmm"; the service words its SMS by it. */
export type SmsSign = 'reg' | 'czmm'

const COUNTDOWN_FROM = 60

export interface SmsCode {
  /** the "发送验证码" button is shown (else the countdown is) */
  showButton: Ref<boolean>
  seconds: Ref<number>
  /** asks the service to text a code to `tel`; ignored while a request is on its way */
  send(tel: string): Promise<void>
}

/**
 * The "发送验证码" button and its countdown. The countdown shows 60 down to 0 and gives the
 * button back on the tick after 0, 61 s after sending; it ends with its screen.
 */
export function useSmsCode(sign: SmsSign): SmsCode {
  const showButton = ref(true)
  const seconds = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  let sending = false

  function tick(): void {
    if (seconds.value >= 1 && seconds.value <= COUNTDOWN_FROM) seconds.value -= 1
    else if (seconds.value === 0) {
      showButton.value = true
      stop()
    }
  }

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startCountdown(): void {
    showButton.value = false
    if (timer !== undefined) return
    seconds.value = COUNTDOWN_FROM
    timer = setInterval(tick, 1000)
  }

  // Registration shows the service's reason; reset has only a generic message, also when the
  // exchange itself failed.
  function refused(info: string, exchangeFailed: boolean): void {
    if (sign === 'czmm') toast({ title: '服务器错误，请稍后重试' })
    else if (!exchangeFailed) toast({ title: info })
  }

  async function send(tel: string): Promise<void> {
    if (sending) return
    if (tel === '') {
      toast({ title: '请输入手机号' })
      return
    }
    sending = true
    try {
      const res = await http.post(api.sendSms, { tel, sign })
      if (statusOf(res) !== 'done') return refused(textOf(recordOf(res).info), false)
      toast({ title: '发送成功，请注意查收' })
      startCountdown()
    } catch (err) {
      exchangeFailureOnly(err)
      refused('', true)
    } finally {
      sending = false
    }
  }

  // the countdown ends with whatever owns it: a screen, or an effect scope a test or a parent stops
  if (getCurrentScope()) onScopeDispose(stop)

  return { showButton, seconds, send }
}
