import type { AnswerSetting, UserRecord } from '@/store'
import { textOf } from '@/utils/values'
import { codeOf, msgOf } from '@/utils/request/envelope'

export type SwitchKey = 'tc' | 'zdqh' | 'fx' | 'ytfx' | 'ksfx'

/** What the settings screen edits; `interval` in milliseconds, as the answering screens use it. */
export interface SettingForm {
  name: string
  school: string
  klass: string
  switches: Record<SwitchKey, boolean>
  interval: number
}

export interface SwitchRow {
  key: SwitchKey
  label: string
  tip: string
}

export const practiceSwitches: readonly SwitchRow[] = [
  { key: 'tc', label: '关闭错误弹出提示', tip: '默认答题错误会弹出错误提示' },
  { key: 'zdqh', label: '关闭答对自动切换下一题', tip: '默认答对自动切换到下一题' },
  { key: 'fx', label: '普通模式竖向滑动', tip: '默认横向滑动' },
  { key: 'ytfx', label: '背题模式竖向滑动', tip: '默认横向滑动' },
]

export const examSwitches: readonly SwitchRow[] = [{ key: 'ksfx', label: '竖向滑动', tip: '默认横向滑动' }]

export const SLIDER_MIN = 1
export const SLIDER_MAX = 60

export const SAVE_FAILED = '保存失败,请稍后重试'

// The first two switches name what is switched OFF, as the service keeps them, while the
// answering screens ask whether the popup or the move is ON: the form holds the switch positions.
export function formOf(user: UserRecord, setting: AnswerSetting): SettingForm {
  return {
    name: textOf(user.name),
    school: textOf(user.school),
    klass: textOf(user.class),
    switches: { tc: !setting.tc, zdqh: !setting.zdqh, fx: setting.fx, ytfx: setting.ytfx, ksfx: setting.ksfx },
    interval: setting.interval,
  }
}

/** Where the slider stands for an interval: whole seconds within its range. */
export function sliderOf(interval: number): number {
  const seconds = Math.round(interval / 1000)
  return Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, Number.isFinite(seconds) ? seconds : SLIDER_MIN))
}

export function settingOf(form: SettingForm): AnswerSetting {
  const s = form.switches
  return { tc: !s.tc, zdqh: !s.zdqh, fx: s.fx, ytfx: s.ytfx, ksfx: s.ksfx, interval: form.interval, autoplay: false }
}

/** The fields of the `setting` request: the switch positions as "1"/"0", the interval in seconds. */
export function settingFields(form: SettingForm): Record<string, string> {
  const flag = (on: boolean) => (on ? '1' : '0')
  const s = form.switches
  return {
    act: 'up',
    name: form.name,
    school: form.school,
    class: form.klass,
    tc: flag(s.tc),
    zdqh: flag(s.zdqh),
    fx: flag(s.fx),
    ytfx: flag(s.ytfx),
    ksfx: flag(s.ksfx),
    hdsj: String(sliderOf(form.interval)),
  }
}

/**
 * What the student is told once the service has answered. Only an explicit refusal (`code` 0)
 * counts as not saved, in the service's own words when it gives them; any other answer is taken
 * as kept, since the service is not known to answer this request in one fixed form.
 */
export function savedMessage(res: unknown): string {
  if (codeOf(res) !== 0) return SAVED
  return msgOf(res) || SAVE_FAILED
}

export const SAVED = '保存成功'

/** The fields of the user record a save changes, as they stand: put back when the save does not hold. */
export function savedPart(user: UserRecord): Pick<UserRecord, 'name' | 'school' | 'class' | 'setting'> {
  return { name: user.name, school: user.school, class: user.class, setting: user.setting }
}
