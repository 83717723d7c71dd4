// The goods edit page's own rules beside the goods form's (goods_form.ts): the rights it reads,
// what its reference rows clear, the barcode field a scan fills, the parts of a specification
// row and the checks of a new tag. The page keeps its data and the methods its template calls.
import { rightCode } from '@/families/types'
import { declaredRight, pageMenus } from '@/families/menus'
import type { GoodsUnit, Row } from '@/common/masters/goods_form'
import { pageRefusal, tag as tagChecks } from '@/common/masters/record_checks'

const goods = { menu: pageMenus.goods.code }

/** The rights the page reads, under its flags: the goods' own, the tags' add, and the company's specification module. */
export function goodsEditRights(holds: (code: string) => boolean, companyHolds: (code: string) => boolean) {
  return {
    authorize_add: holds(rightCode(goods, 'add')), authorize_bj: holds(rightCode(goods, 'edit')), authorize_sc: holds(rightCode(goods, 'delete')),
    // sharing goes by the goods' seventh right
    authorize_fx: holds(`${pageMenus.goods.code}000007`), authorize_xs: holds(declaredRight(pageMenus.goods, '000008')), authorize_cb: holds(declaredRight(pageMenus.goods, '000009')),
    authorize_bq: holds(rightCode({ menu: pageMenus.tags.code }, 'add')), authorize_dgg: companyHolds(rightCode({ menu: pageMenus.specTemplates.code }, 'view')),
  }
}

/** The fields a reference row's clear button empties: category, brand, warehouse, supplier. */
const clearedPairs = [['productCategoryId', 'productCategoryName'], ['brandId', 'brandTitle'], ['defaultStoreId', 'defaultStoreName'], ['defaultSupplierId', 'defaultSupplierName']] as const

export function clearReference(detials: Row, which: number): void {
  for (const k of clearedPairs[which] ?? []) detials[k] = ''
}

/** Where a scanned code goes: the goods (1), the unit being edited (2), or a specification row's barcode of its base unit or either further unit (3–5). */
export function putScanned(code: string, target: number, into: { detials: Row; unit: GoodsUnit | Row; sku: Row }): void {
  if (!code) return
  if (target === 1) into.detials.barCode = code
  else if (target === 2) (into.unit as GoodsUnit).barCode = code
  else into.sku[['barCode', 'b_barCode', 'c_barCode'][target - 3]] = code
}

export interface SkuPart { prefix: string; title: string; target: number }

/** The parts of a specification row's dialog: the base unit, and with further units on, each of them. */
export function skuParts(baseUnit: unknown, multiUnit: boolean, units: readonly GoodsUnit[]): SkuPart[] {
  const parts: SkuPart[] = [{ prefix: '', title: `基本单位 ${baseUnit ?? ''}`, target: 3 }]
  if (multiUnit) {
    const [b, c] = units
    const of = (u: GoodsUnit | undefined, label: string) => (u?.name ? `${label} ${u.name}(${u.value}${String(baseUnit)})` : label)
    parts.push({ prefix: 'b_', title: of(b, '多单位1'), target: 4 }, { prefix: 'c_', title: of(c, '多单位2'), target: 5 })
  }
  return parts
}

export function newTag() {
  return { id: '', title: '', titleShort: '', type: 2, status: 1 }
}

/** Why a new tag cannot be added yet, or the empty text. */
export function tagProblem(tag: { title: string; titleShort: string }): string {
  return pageRefusal(tagChecks, (field) => tag[field as keyof typeof tag])
}
