// The edit base of the document families: one factory over a family declaration and a small
// page config. It keeps the typed draft (`detials`, `goodslist`, `serverlist` and their totals,
// edit_draft.ts) and the hooks the pickers call (`tsjggz`, `jszje`, `jszje_fw` …), and joins the
// parts that open the page (edit_load.ts), edit its lines and scan (edit_lines.ts) and save it
// (edit_save.ts). The prompt and the leave guard come in as plain parts (their data and methods
// spread here), so a page stands one level above this base.
import { defineComponent } from 'vue'
import { type Operand } from '@/common/format/arith'
import { imgOne } from '@/common/page/picture_file'
import { leaveGuardMixin, type PromptAnswer } from '@/common/page/prompt'
import { text } from '@/common/format/text'
import { type AnyFamily } from '@/families'
import type { AnyHead, GoodsLineDraft, ServiceLineDraft } from '@/common/docs/draft'
import { goodsTotals, type Query } from '@/common/docs/edit_rules'
import { editDraft, emptyHead, headOf, type EditSetup, type EditVm } from './edit_draft'
import { DOC_EDIT_HOST, EditPrompt, partyWordOf, type EditPage, type EditPageConfig, type PageHead, type StoreField, type Takeover } from './edit_types'
import { $com } from '@/common/page/com'
import { lineMethods } from './edit_lines'
import { loadMethods } from './edit_load'
import { saveMethods } from './edit_save'
import type { StockLineView } from '@/components/qmx-stock-lines/qmx-stock-lines.vue'

export * from './edit_types'
export { emptyHead, familyOperation } from './edit_draft'
export { defaultClient, defaultProject, defaultSupplier, takeSaleInfo } from './edit_load'

/** An edit line as the shared line list shows it. */
function editLineView(line: GoodsLineDraft): StockLineView {
  return {
    ...line,
    productName: text(line.name), spec: text(line.spec), note: text(line.note), code: text(line.code),
    brandTitle: text(line.brandTitle), producer: text(line.producer), cover: text(line.image), big: text(line.image_b),
  }
}

/** A warehouse row of a stock family's head, with the options asked for it. */
interface StockStoreRow {
  field: StoreField
  label: string
  options: Array<{ id: string | number; text: string }>
}

const priceQuestion = (party: string) => `${party}已切换，是否按该${party}刷新价格？`

/**
 * What a family's base adds beside the config: fields and methods of its own (the service
 * documents' staff), spread into the same component so a page stays one level above the base.
 */
export interface EditPageOwn<H extends { id: string }, D, M> {
  data?: () => D
  methods?: M & ThisType<EditPage<H> & D & M>
}

/** The hooks the pickers call: the party's prices offered again, the rest handed to the page's config. */
function hookMethods<F extends AnyFamily, X extends object>(s: EditSetup<F, X>) {
  const { config, self } = s
  return {
    /** The party changed: offer the party's prices for the lines already there. */
    tsjggz(this: EditVm): void {
      if (!this.goodslist.length) return
      this.ask(EditPrompt.refreshPrices, priceQuestion(partyWordOf(config)), { confirmtext: '是', canceltext: '否' })
    },
    getxsdd(this: EditVm): void {
      config.hooks?.getxsdd?.(self(this))
    },
    getcqys(this: EditVm): void {
      config.hooks?.getcqys?.(self(this))
    },
    getcqyf(this: EditVm): void {
      config.hooks?.getcqyf?.(self(this))
    },
    /** Goods made on the goods page for a code no goods carried. */
    openModal1(this: EditVm, goods?: unknown): void {
      config.hooks?.openModal1?.(self(this), goods)
    },
    GetCAPrePaymentTotal(this: EditVm): void {
      config.hooks?.GetCAPrePaymentTotal?.(self(this))
    },
    getkcx(this: EditVm): void {
      config.hooks?.getkcx?.(self(this))
    },
  }
}

/** The head's rows: its pickers, warehouse, date, project, attachments and folding panels. */
function headMethods<F extends AnyFamily, X extends object>(s: EditSetup<F, X>) {
  const { config, dateField } = s
  return {
    xzkh(this: EditVm, n: number): void {
      const picker = config.pickers[n]
      if (!picker) return
      if (picker.needsParty && text(headOf(this).personId) === '') {
        $com.msg(`请先选择${partyWordOf(config)}！`)
        return
      }
      const party = picker.needsParty ? `&personId=${encodeURIComponent(text(headOf(this).personId))}` : ''
      uni.navigateTo({ url: `/${picker.url}${party}` })
    },
    locationChange(this: EditVm, entry: { pickerVal?: unknown; id?: string | number; text?: string } | null): void {
      const chosen = entry && text(entry.pickerVal) !== ''
      headOf(this).storeId = chosen ? (entry!.id ?? '') : ''
      headOf(this).storeName = chosen ? text(entry!.text) : ''
      this.index = chosen ? this.array.findIndex((o) => text(o.id) === text(entry!.id)) : -1
    },
    DateChange(this: EditVm, e: { detail?: { value?: string } }): void {
      headOf(this)[dateField] = text(e?.detail?.value)
    },
    scxm(this: EditVm): void {
      headOf(this).projectId = ''
      headOf(this).projectName = ''
    },
    fjhd(this: EditVm, list: unknown[]): void {
      this.attachment = Array.isArray(list) ? list : []
    },
    zksqsp(this: EditVm): void {
      this.is_zksp = !this.is_zksp
    },
    zksqfw(this: EditVm): void {
      this.is_zkfw = !this.is_zkfw
    },
    cktp(this: EditVm, big: unknown): void {
      imgOne(text(big))
    },
  }
}

export function editPage<F extends AnyFamily, X extends object = object, D extends object = object, M extends object = object>(
  config: EditPageConfig<F, X>, own: EditPageOwn<PageHead<F, X>, D, M> = {},
) {
  const { family } = config
  const dateField: string = family.dateField ?? 'signTime'
  const self = (vm: unknown) => vm as EditPage<PageHead<F, X>>
  const lineAmount = config.lineAmount
  const takeovers: readonly Takeover[] = config.takeover === undefined ? [] : Array.isArray(config.takeover) ? config.takeover : [config.takeover as Takeover]
  const storeField = (family.storeField ?? 'storeId') as StoreField
  const add = config.stock?.add
  const countOf = (lines: readonly GoodsLineDraft[]) => (add ? add(0, ...lines.map((l) => l.number as Operand)) : goodsTotals(lines).count)

  const s: EditSetup<F, X> = { config, family, dateField, self, lineAmount, takeovers, storeField, countOf }

  return defineComponent({
    mixins: [leaveGuardMixin],
    provide() {
      return { [DOC_EDIT_HOST]: this }
    },
    data() {
      return {
        ...(own.data?.() ?? ({} as D)),
        ...editDraft(s),
        detials: emptyHead(family) as PageHead<F, X>,
      }
    },
    watch: config.partyDebts ? {
      'detials.personId'(): void {
        void config.partyDebts?.(self(this))
      },
    } : {},
    computed: {
      /** The lines as the shared stock line list draws them. */
      lines(): StockLineView[] {
        return this.goodslist.map(editLineView)
      },
      /** A stock family's warehouse rows with the options asked for each; none while the options are not asked for. */
      storeRows(): StockStoreRow[] {
        const stock = config.stock
        if (!stock || (stock.storesWhen && !stock.storesWhen(self(this)))) return []
        return stock.stores.map((row) => ({ field: row.field, label: row.label, options: this[row.options] as StockStoreRow['options'] }))
      },
      /** The document's date, whichever field the family keeps it in. */
      docDate(): string {
        return text(headOf(this)[dateField])
      },
    },
    onLoad(query?: Query) {
      this.openWith(query ?? {})
    },
    onUnload() {
      this.scanning?.stop()
    },
    beforeUnmount() {
      clearTimeout(this.leaveTimer)
      this.scanning?.stop()
    },
    methods: {
      ...(own.methods ?? ({} as M)),
      ...loadMethods(s),
      ...lineMethods(s),
      ...saveMethods(s),
      ...hookMethods(s),
      ...headMethods(s),
    },
  })
}

/**
 * An edit page as its header rows read and drive it. These widgets serve every family's page, so
 * each names only the head fields `H` its rows read; a family's page turns on the rows of the
 * fields it holds.
 */
export type DocEditHost<H = AnyHead> = Omit<InstanceType<ReturnType<typeof editPage>>, 'detials'> & { detials: H }

/**
 * What the edit screen frame (qmx-doc-edit-screen) reads and drives of its page: the title, the
 * question dialog, the note and attachments with the save, and, where the page shows them, the
 * goods and service dialogs, the scan notice and the refusal. The document edit base gives all
 * of it; the assembly base and the template page give their part.
 */
export interface EditScreenHost {
  bt: string
  detials: { note?: string }
  attachment?: unknown[]
  fjhd?(list: unknown[]): void
  qrtj(confirm?: boolean): void
  tsModal: string
  tstype: number | string
  tstitle: string
  tscontent: string
  iscancel: boolean
  confirmtext: string
  canceltext: string
  tsqr(answer?: PromptAnswer): void
  tsqx(): void
  showModal?: boolean
  lineKind?: number
  is_smtj?: boolean
  is_edit?: boolean
  goodsindex?: number
  bjxx?: Record<string, unknown>
  confirm?(e: { item: Record<string, unknown> }): void
  netxScan?(e: { item: Record<string, unknown> }): void
  remove?(at: number | string): void
  wzhideModal?(): void
  showModal_fw?: boolean
  serviceType?: number
  xzfwindex?: number
  bjxx_fw?: Record<string, unknown>
  authorize_jg?: boolean
  qrspxx_fw?(e: { item: ServiceLineDraft; index: number | string }): void
  scwz_fw?(at: number | string): void
  wzhideModal_fw?(): void
  showModal_ts?: boolean
  showModal_kc?: boolean
  kcmsg?: string
  kchideModal?(): void
  kcConfirm?(): void
}
