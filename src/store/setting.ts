import { isRecord } from '@/utils/values'

/** The answering settings in the form the answering screens apply. */
export interface AnswerSetting {
  /** error popup after a wrong answer */
  tc: boolean
  /** move on by itself after a right answer */
  zdqh: boolean
  /** normal mode slides vertically */
  fx: boolean
  /** recite mode slides vertically */
  ytfx: boolean
  /** exam mode slides vertically */
  ksfx: boolean
  /** recite-mode auto-slide interval, ms */
  interval: number
  /** always false here; the answering screens switch it on themselves */
  autoplay: boolean
}

export const defaultSetting: Readonly<AnswerSetting> = Object.freeze({
  tc: true,
  zdqh: true,
  fx: false,
  ytfx: false,
  ksfx: false,
  interval: 3000,
  autoplay: false,
})

/**
 * Turns `user.setting` into the form the screens use. The service keeps texts ("1"/"0", and
 * `hdsj` in whole seconds) where `tc` and `zdqh` are switch-OFF flags; the settings screen stores
 * the already normalised booleans back into the user record, which are taken as they are.
 */
export function normaliseSetting(raw: unknown): AnswerSetting {
  if (!isRecord(raw)) return { ...defaultSetting }
  if (typeof raw.tc === 'boolean') {
    return {
      tc: raw.tc,
      zdqh: boolOr(raw.zdqh, defaultSetting.zdqh),
      fx: boolOr(raw.fx, defaultSetting.fx),
      ytfx: boolOr(raw.ytfx, defaultSetting.ytfx),
      ksfx: boolOr(raw.ksfx, defaultSetting.ksfx),
      interval: positiveOr(raw.interval, defaultSetting.interval),
      autoplay: false,
    }
  }
  const seconds = leadingInt(raw.hdsj)
  return {
    tc: leadingInt(raw.tc) === 0,
    zdqh: leadingInt(raw.zdqh) === 0,
    fx: leadingInt(raw.fx) !== 0,
    ytfx: leadingInt(raw.ytfx) !== 0,
    ksfx: leadingInt(raw.ksfx) !== 0,
    interval: seconds * 1000 || defaultSetting.interval,
    autoplay: false,
  }
}

/** The whole number written by the leading digits of a value; 0 when it starts otherwise. */
export function leadingInt(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return 0
  const digits = /^\s*(\d+)/.exec(String(value))
  return digits ? Number(digits[1]) : 0
}

function boolOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback
}

function positiveOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback
}
