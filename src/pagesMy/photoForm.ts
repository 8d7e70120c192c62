import { isOk, msgOf } from '@/utils/request/envelope'
import type { Rule } from '@/utils/rules'

/** The photo sizes on offer; the first entry is the prompt. */
export const photoSizes: readonly string[] = [
  '请选择证件类型',
  '导游证件照',
  '教师资格证件照',
  '1寸照(可选蓝红白底色)',
  '2寸照(可选蓝红白底色)',
]

const WHITE_ONLY: readonly string[] = ['请选择照片底色', '白色']
const THREE_COLOURS: readonly string[] = ['请选择照片底色', '蓝色', '红色', '白色']
const NO_SIZE_YET: readonly string[] = ['请先选择照片规格']

/** The backgrounds a size may have, the prompt first. */
export function backgroundsFor(size: number): readonly string[] {
  if (size === 1 || size === 2) return WHITE_ONLY
  if (size === 3 || size === 4) return THREE_COLOURS
  return NO_SIZE_YET
}

/**
 * The background index after the size changes from `before` to `after`: the same colour when the
 * new size offers it, else the prompt, so the index always lies within the new list and a colour
 * the student chose is never swapped for another silently.
 */
export function keptBackground(before: number, after: number, background: number): number {
  const colour = backgroundsFor(before)[background]
  const index = background > 0 && colour !== undefined ? backgroundsFor(after).indexOf(colour) : -1
  return index > 0 ? index : 0
}

export interface PhotoForm {
  /** a photo has been taken or picked (the guide picture is no photo) */
  hasPhoto: boolean
  size: number
  background: number
}

export function isReady(form: Pick<PhotoForm, 'size' | 'background'>): boolean {
  return form.size !== 0 && form.background !== 0
}

export const photoRules: readonly Rule<PhotoForm>[] = [
  { fails: (f) => !f.hasPhoto, message: '请拍摄或选择一张符合要求的照片' },
  { fails: (f) => f.size === 0, message: '请选择证件照规格' },
  { fails: (f) => f.background === 0, message: '请选择照片底色' },
]

export const UPLOADED = '上传成功'
export const UPLOAD_FAILED = '上传失败,请重试'

/** What the student reads after an answered upload: done, the service's refusal, or the fixed text when it gave none. */
export function uploadVerdict(res: unknown): string {
  if (isOk(res)) return UPLOADED
  return msgOf(res) || UPLOAD_FAILED
}
