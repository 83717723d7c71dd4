// The checks a goods line gets before a save, worded once. The edit pages ask them of each line;
// the service answers serial numbers that do not match a line's quantity in the same words. A
// family names its line's quantity in its goods-line profile ('出库数量'); '数量' where it does not.
import type { GoodsLineProfile } from './types.ts'

/** What a family's goods line calls its quantity in the line checks' messages. */
export function quantityWordOf(family: { readonly goodsLineProfile?: GoodsLineProfile | readonly GoodsLineProfile[] }): string {
  const profile = family.goodsLineProfile
  const first = (Array.isArray(profile) ? profile[0] : profile) as GoodsLineProfile | undefined
  return first?.quantityWord ?? '数量'
}

/** A line's field left empty: "请完善<螺丝>的批号！". */
export function lineMissingText(goods: string, what: string): string {
  return `请完善<${goods}>的${what}！`
}

/** A line whose serial numbers are not as many as its quantity. */
export function serialCountText(goods: string, quantityWord: string): string {
  return `<${goods}>的${quantityWord}与序列号数量不一致！`
}
