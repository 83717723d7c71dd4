// What a row of a movement's documents page says beside its figures, from the family whose
// movement code the page was opened with: whether the goods came in or went out, and the
// party's word where that family's rows name their party.
import { allFamilies, movementKinds, type AnyFamily, type KindCode, type MovementText } from '@/families'
import { familySide, partySide } from '@/families/sides'

const codesOf = (c: KindCode | undefined): readonly number[] => (c === undefined ? [] : typeof c === 'number' ? [c] : c)
const textsOf = (t: MovementText | readonly MovementText[] | undefined): readonly MovementText[] => (t === undefined ? [] : Array.isArray(t) ? t : [t as MovementText])

export interface MovementRowWords {
  /** "入库数量：" for goods received, "出库数量：" for goods issued. */
  quantity: string
  /** The party's label ("供应商："), or the empty text where the rows name none. */
  party: string
}

export function movementRowWords(type: unknown, families: readonly AnyFamily[] = allFamilies): MovementRowWords {
  const code = Number(type)
  const kind = movementKinds.find((k) => k.code === code)
  const family = families.find((f) => codesOf(f.reports?.movement).includes(code))
  const declared = family && textsOf(family.reports?.movementText)[codesOf(family.reports?.movement).indexOf(code)]
  return {
    quantity: kind?.group === 'in' ? '入库数量：' : '出库数量：',
    party: family && declared?.party ? `${partySide(familySide(family)).word}：` : '',
  }
}
