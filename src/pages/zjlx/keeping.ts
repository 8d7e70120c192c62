// What the chapter list says about keeping a chapter on the phone.

/** A size as the list shows it: KB below a megabyte, MB from there. */
export function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(0.1, bytes / 1024).toFixed(1)} KB`
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`
}

/** The question before a chapter is kept: what it holds and what it will take. */
export function keepQuestion(title: string, count: number, bytes: number): string {
  return `「${title}」共${count}题,约${sizeText(bytes)},下载后没有网络也能练习。`
}

export const KEEP_REFUSED = {
  full: '手机存储空间不足,无法下载到本机',
  unavailable: '这台设备不能保存题目,无法下载到本机',
} as const
