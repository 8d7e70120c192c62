import { isRecord, textOf } from '@/utils/values'

export interface RollCall {
  title: string
  st: string
  et: string
}

/** What the sign-in screen shows; `undefined` is "not known yet" (no answer, or an unknown word). */
export interface RollCallState {
  open: boolean | undefined
  signed: boolean | undefined
  button: string
  rollCall: RollCall
}

export const NO_ROLL_CALL = '暂无签到'

export function emptyRollCall(): RollCallState {
  return { open: undefined, signed: undefined, button: '', rollCall: { title: '', st: '', et: '' } }
}

function rollCallOf(data: unknown): RollCall {
  const d = isRecord(data) ? data : {}
  return { title: textOf(d.title), st: textOf(d.st), et: textOf(d.et) }
}

/**
 * The screen after the status answer. The service's `msg` picks the state by its exact words;
 * a word the screen does not know still shows the roll call, leaving the button as it was.
 */
export function rollCallState(msg: string, data: unknown, before: RollCallState): RollCallState {
  if (msg === NO_ROLL_CALL) return { ...before, open: false, signed: true, button: NO_ROLL_CALL }
  const rollCall = rollCallOf(data)
  if (msg === '可以签到') return { open: true, signed: false, button: '签到', rollCall }
  if (msg === '已签到') return { open: true, signed: true, button: '已签到', rollCall }
  return { ...before, open: true, rollCall }
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** The device's local time as the roll call's clock shows it: 09:05:03. */
export function clockText(now: Date): string {
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`
}
