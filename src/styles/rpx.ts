// The 750-unit length in script: rpx(30) is 30 units of the 750 that span the app's column.
export function rpx(n: number | string): string {
  return `calc(var(--rpx) * ${Number(n) || 0})`
}
