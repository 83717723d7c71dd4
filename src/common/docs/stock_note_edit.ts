// The edit page of a plain stock note (other stock in and out, and any family declaring the way
// its goods move): warehouse, business type where the family has them, project, goods lines
// with batches, dates and serial numbers. A page mixes it in and stands on qmx-stock-note-edit.
import { defineComponent } from 'vue'
import { STORE_FIRST } from '@/families/parts'
import { AllMul2, type Operand } from '@/common/format/arith'
import { defaultProject, editPage, SUBMITTED_TEXT } from '@/common/docs/edit'
import type { GoodsLineDraft } from '@/common/docs/draft'
import type { Check, ServiceGoodsItem } from '@/common/docs/edit_rules'
import { followPrice, makeNewGoods, NEW_GOODS_PROMPT, offerNewGoods } from '@/common/docs/new_goods'
import { businessTypesOf, stockDirectionOf, directionLineChecks, directionScannedLine, directionLinesBody, directionQuestion, type StockDirection } from '@/common/docs/stock_directions'
import { stockEditConfig, stockLineFromRecord } from '@/common/docs/stock_edit'
import { editBody, type AnyFamily, type otherIn } from '@/families'
import { text } from '@/common/format/text'
import { pageRefusals } from '@/families/checks'

/** The direction's family enters its documents under business types. */
const typedBy = (dir: StockDirection) => (dir.family.businessTypes?.length ?? 0) > 0

/** A stored line with its price and amount; its stock is not known until looked up. */
function pricedLine(item: ServiceGoodsItem): GoodsLineDraft {
  const r = item as Record<string, unknown>
  const line = stockLineFromRecord(item)
  const price = r.price as string | number
  return {
    ...line, unitPrice: price, yunitPrice: price, price, submoney: AllMul2(line.number as Operand, price),
    batchNumber: text(r.batchNumber), note2: text(r.note2), note3: text(r.note3),
  }
}

const fills = new WeakMap<object, boolean>()

/** The head's and goods' checks the note's family declares, in their order; the business type only where the family has them. */
function noteRefusals(dir: StockDirection, d: { code: unknown; storeId: unknown; orderCategoryId: unknown }, lines: readonly GoodsLineDraft[]): Check[] {
  const names = ['code', 'store', ...(typedBy(dir) ? ['businessType'] : []), 'goods']
  return pageRefusals(dir.family, names, (field) => (field === 'products' ? lines : field === 'type' ? d.orderCategoryId : d[field as 'code' | 'storeId']))
}

type Query = Record<string, string | undefined>

/**
 * The edit page of a stock note on `family`'s routes; `directionOf` tells from the page's query
 * which way its goods move and whose document it is (by default the family's own declared way).
 */
export function stockNoteEditPage(family: AnyFamily, directionOf: (query: Query) => StockDirection = () => stockDirectionOf(family)) {
  const typed = (q: Query) => typedBy(directionOf(q))

  const base = editPage(stockEditConfig({
    // the page edits the head every plain stock note has: the other stock in note's
    family: family as typeof otherIn,
    // the business type as the picker holds it, sent as the note's type
    own: () => ({ orderCategoryId: 1 as number | string, orderCategoryName: '' }),
    stock: {
      noun: (q) => directionOf(q).word, needStore: STORE_FIRST, costRight: true, scanned: (product, p) => directionScannedLine(directionOf(p.query), product), savedText: SUBMITTED_TEXT,
      saveRefusal: (p) => directionOf(p.query).saveRefusal, stores: [{ field: 'storeId', label: '仓库名称', options: 'array' }],
    },
    // key, then batch, then price; serial numbers join the match's
    merge: { byBatch: true, serials: true, byPrice: true, amount: AllMul2 },
    head: { id: 'id', code: 'code', orderDate: 'orderDate', note: 'note', userId: 'userId', userName: 'userName', storeId: 'storeId', storeName: 'storeName',
      projectId: 'projectId', projectName: 'projectName', orderCategoryId: 'type', orderCategoryName: 'typeText' },
    lines: (r) => r.items,
    line: pricedLine,
    checks: (p) => {
      const { checks, fills: filled } = directionLineChecks(directionOf(p.query), p.goodslist)
      fills.set(p, filled)
      return [...noteRefusals(directionOf(p.query), p.detials, p.goodslist), ...checks]
    },
    question: '',
    body: (p) => {
      const d = p.detials
      return {
        ...editBody(family, d), id: p.id, totalmoney: String(p.allmoney), count: String(p.count), ...(typed(p.query) ? { type: d.orderCategoryId } : {}),
        products: directionLinesBody(p.goodslist, true), file_data: '', attachmentJson: p.attachment, IsModify: p.bjtype === 1,
      }
    },
    more: {
      directionOf: (q) => ({ family: directionOf(q).family, kind: directionOf(q).kind }),
      openedByIsxz: true,
      defaults: [defaultProject],
      pickers: { 2: { url: 'pagesC/common/choice_person?type=7' }, 3: { url: 'pagesC/common/choose_project?type=2' } },
      submitQuestion: (p) => directionQuestion(directionOf(p.query), fills.get(p) ?? false),
      lineAmount: AllMul2,
      // only a single scan of the in direction offers to make goods for an unknown code
      scanMissed: (p, refusal, mode) => {
        if (directionOf(p.query).movesIn) offerNewGoods(p, refusal, mode)
      },
      prompts: { [NEW_GOODS_PROMPT]: (p) => makeNewGoods(p, 2) },
      hooks: { openModal1: (p, goods) => void followPrice(p, goods, directionOf(p.query).kind) },
    },
  }))

  return defineComponent({
    mixins: [base],
    computed: {
      businessTypes(): ReadonlyArray<{ id: number; name: string }> {
        return businessTypesOf(directionOf(this.query).family)
      },
      /** The family names a project: the page draws its row. */
      projected(): boolean {
        return directionOf(this.query).family.fields.some((f) => f.name === 'projectId')
      },
      /** Prices show to whom they may, unless the goods come at no cost. */
      pricesShown(): boolean {
        return !!this.authorize_jg && directionOf(this.query).family.stockMoves?.cost !== 'free'
      },
    },
    methods: {
      /** The line editor's batch field lost focus: its line is the one being edited. */
      phblur(e: { item: Record<string, unknown> }): void {
        this.bjxx = e.item
      },
      typeChange(entry: { pickerVal?: unknown; id?: number; name?: string } | null): void {
        const chosen = entry && text(entry.pickerVal) !== ''
        this.detials.orderCategoryId = chosen ? (entry!.id ?? '') : ''
        this.detials.orderCategoryName = chosen ? text(entry!.name) : ''
      },
    },
  })
}

export type StockNoteEditHost = InstanceType<ReturnType<typeof stockNoteEditPage>>
