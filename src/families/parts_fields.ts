// Field helpers and the field sets the family declarations share: the document head, project
// and delivery fields, goods and service lines.
import type { FieldDecl, FieldType, GoodsLineProfile, LinesDecl } from './types.ts'

type Extra = Omit<FieldDecl, 'name' | 'type' | 'nameField'>

const field = <T extends FieldType>(type: T) => <N extends string>(name: N, extra: Extra = {}): FieldDecl<N, T> => ({ name, type, ...extra })

export const t = field('text')
export const money = field('money')
export const quantity = field('quantity')
export const num = field('number')
export const int = field('int')
export const date = field('date')
export const flag = field('flag')
export const list = field('list')
export const ref = <N extends string, NF extends string = never>(name: N, family: string, nameField?: NF, extra: Extra = {}): FieldDecl<N, 'ref', NF> =>
  ({ name, type: 'ref', family, ...(nameField ? { nameField } : {}), ...extra })

/** What a ref to a person of the company names: a member (a user who belongs to the company), by user id. */
export const MEMBERS = 'CompanyMembers'

/** Head fields every document carries; its handler is a member of the company. */
export const docHead = [
  t('code', { max: 50 }), ref('userId', MEMBERS, 'userName', { max: 64 }), t('userName', { max: 50 }), t('note'), list('attachment'),
] as const

export const projectFields = [ref('projectId', 'Projects', 'projectName'), t('projectName', { max: 100 })] as const

// delivery: 1 customer pickup, 2 courier, 3 company delivery, 4 supplier delivery; 0 is what a document sent without one keeps
export const deliveryFields = [int('deliveryType', { oneOf: [0, 1, 2, 3, 4] }), t('contacts', { max: 50 }), t('mobile', { max: 30 }), t('address'), t('express', { max: 100 })] as const

export const goodsLineFields = [
  t('skuId', { required: true, max: 64 }), t('unitId', { max: 64 }), quantity('quantity', { required: true }),
  money('price', { perUnit: true }), money('unitPrice', { perUnit: true }), num('discount'), t('batchId', { max: 64 }), t('batchNumber', { max: 50 }),
  list('serialNumberList'), date('dateOfManufacture'), date('validIntil'), int('expireDays'),
  t('note'), t('note2'), t('note3'), t('recordId', { max: 64 }), money('totalMoney'), money('splitMoney'),
] as const

export const goodsLines = <F extends readonly FieldDecl[] = typeof goodsLineFields>(
  writeKey = 'products', readKey = 'items', extra: Partial<LinesDecl<F>> = {},
): LinesDecl<F> => ({
  writeKey, writeAliases: ['items', 'detail', 'products'].filter((k) => k !== writeKey), readKey, fields: goodsLineFields as unknown as F, required: true, goods: true, ...extra,
})

/** The goods-line dialog on trade lines: units, unit price and discount are edited, a quantity of 0 is refused. */
export const tradeLine = { discount: true, units: true, zeroQuantity: false } as const satisfies Partial<GoodsLineProfile>

/** Longest description of a service line: what its line dialog takes. */
export const SERVICE_CONTENT_MAX = 200

export const serviceLineFields = [
  t('productId', { required: true, max: 64 }), t('productName', { max: 100 }), t('code', { max: 50 }), t('unitText', { max: 20 }), t('content', { max: SERVICE_CONTENT_MAX }),
  quantity('quantity', { required: true }), money('price', { perUnit: true }), money('totalMoney'),
] as const

export const serviceLines = (writeKey = 'services', readKey = 'service'): LinesDecl<typeof serviceLineFields> => ({
  writeKey, readKey, required: false, fields: serviceLineFields,
})
