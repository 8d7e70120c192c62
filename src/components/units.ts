// Sizes bound in templates do not pass through the stylesheet's rpx step, so they are turned
// into the same layout unit here: 750 of them span the app's width.
export function rpx(n: number | string): string {
  const v = Number(n)
  return `calc(${Number.isFinite(v) ? v : 0} * var(--rpx))`
}
