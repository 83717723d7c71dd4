// Purchase pages offer to make the goods a scanned code names when no goods carries it; the
// goods page hands the new goods back through `openModal1`, priced for the page's supplier.
import { $api } from '@/common/service/api'
import { AllMul1, AllMul2, type Operand } from '@/common/format/arith'
import { $com } from '@/common/page/com'
import { Deep } from '@/common/format/helpers'
import { getqxnew } from '@/common/shell/menu'
import type { EditPage } from '@/common/docs/edit'
import type { FollowPrice } from '@/common/docs/edit_rules'
import type { GoodsLineDraft } from '@/common/docs/draft'
import { text } from '@/common/format/text'

/** The prompt type that asks to make the goods. */
export const NEW_GOODS_PROMPT = 3
const ADD_GOODS_RIGHT = '402000002'
/** The scan refusal that names a serial already stocked: no new goods for it. */
const SERIAL_IN_STOCK = '该序列号已在库无法操作'


/** A single scan that found no goods offers to make them; a continuous scan only stops. */
export function offerNewGoods(page: EditPage, refusal: { code?: unknown; msg?: unknown; barCode?: string }, mode: 2 | 3): void {
  if (mode !== 2 || Number(refusal.code) !== 1 || text(refusal.msg) === SERIAL_IN_STOCK) return
  uni.hideToast()
  page.barCode = text(refusal.barCode)
  page.ask(NEW_GOODS_PROMPT, `找不到条码${page.barCode}对应的商品，确认新建该商品？`)
}

/** "确认" of the new-goods question: the goods page, for those who may add goods. */
export function makeNewGoods(page: EditPage, lineKind: number): void {
  if (!getqxnew(ADD_GOODS_RIGHT)) {
    $com.msg('暂无新增商品权限！')
    return
  }
  uni.navigateTo({ url: `/pagesC/common/goods_manage_add?type=${lineKind}&barCode=${encodeURIComponent(page.barCode)}` })
}

interface UnitEntry { id?: string | number; name?: string; value?: number; val?: unknown; text?: string; quantity?: unknown; rate?: unknown }

/** The made goods as a new line of one piece at the supplier's price, then into the line dialog. */
export async function followPrice(page: EditPage, goods: unknown, lineKind: number): Promise<void> {
  const item = Deep((goods ?? {}) as Record<string, unknown>)
  page.bjxx = item
  page.is_edit = false
  page.is_smtj = true
  const store = text(page.detials.storeId) === '' ? 0 : page.detials.storeId
  const answer = await $api.ProductInfoFollowPrice<FollowPrice[]>({
    items: [{ skuId: item.skuId, unitId: item.unitId, batchId: item.batchId ?? '' }], personId: page.detials.personId, storeId: store, type: lineKind,
  }).catch(() => null)
  const price = Array.isArray(answer) ? answer[0] : undefined
  if (!price) {
    page.is_smtj = false
    return
  }
  const units = Array.isArray(item.muiliUnit) ? (item.muiliUnit as UnitEntry[]) : []
  const baseUnit = units.find((u) => text(u.id) === '0')
  let index = 0
  let quantity: unknown = item.quantity ?? 0
  units.forEach((u, i) => {
    u.val = u.rate ?? u.val
    u.value = i
    u.text = text(u.id) === '0' ? text(u.name) : `${text(u.name)}(${text(u.val)}${text(baseUnit?.name)})`
    if (text(u.id) === text(item.unitId)) {
      index = i
      quantity = u.quantity ?? quantity
    }
  })
  const unitPrice = price.makePrice as Operand
  const linePrice = AllMul1(price.discount as Operand, unitPrice) || 0
  const line: GoodsLineDraft = {
    ...(item as GoodsLineDraft),
    skuIdUnitId: `${text(price.skuId)}_${text(price.unitId)}`, discount: price.discount as string | number,
    unitPrice: unitPrice as string | number, yunitPrice: unitPrice as string | number,
    note: '', note2: '', note3: '', scrq: '', yxq: '', recordId: '', batchId: '', batch: '', batchNumber: '', serial: '',
    serialnum: [], serialno: 0, scrqval: '请选择', yxqval: '请选择',
    muiliUnit: units, index, quantity: quantity as string | number,
    price: linePrice, number: 1, submoney: AllMul2(1, linePrice),
  }
  page.bjxx = line as Record<string, unknown>
  page.goodsindex = -1
  page.showModal = true
}
