// The edit base of the assembly and the disassembly document: one factory over the kind table
// (assembly_rules.ts). Two line lists whose lines come from the assembly goods picker and are
// edited in the assembly line editor, each line in its own warehouse; the template fill; the
// load steps; the checks, the question, the save and its refusal dialog.
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { getqxnew } from '@/common/shell/menu'
import { imgOne } from '@/common/page/picture_file'
import { LEAVE_QUESTION, leaveGuardMixin, refusalLines, type PromptAnswer } from '@/common/page/prompt'
import { text } from '@/common/format/text'
import { getUser } from '@/common/service/user'
import { DONE_LEAVE_MS, markBelowForReload } from '@/common/page/write_back'
import { assembly, rightCode } from '@/families'
import { bomLineDialog, bomLineView, type BomLineView } from '@/common/docs/bom_line_view'
import { DOC_EDIT_HOST, type StoreOptions } from '@/common/docs/edit'
import {
  TEMPLATE_KEY, assemblyKinds, listTotals, optionOf, reassignParts, rollUp, saveBody, scaleParts, storedLine, submitProblem, templateLines,
  type AssemblyKind, type BomHead, type BomLine, type ProductOption, type TemplateEntry,
} from '@/common/docs/assembly_rules'
import type { Operand } from '@/common/format/arith'

const SUBMIT = 1
/** Under this key the page hands itself to its screen (qmx-bom-edit-screen). */
export const BOM_EDIT_HOST = 'bomEditHost'

/** The stored document as `BomGet` answers it, as far as the page reads it. */
interface StoredBom {
  id?: string
  code?: string
  orderDate?: string
  type?: number
  userId?: string | number
  userName?: string
  note?: string
  attachment?: unknown[]
  masters?: Record<string, unknown>[]
  details?: Record<string, unknown>[]
  mastersTotal?: { quantity?: Operand; total?: Operand }
}

/** What the page holds: the head, the products and components with their totals, the dialogs. */
function assemblyData(kind: AssemblyKind, docType: 1 | 2) {
  return {
    kind,
    bt: kind.title,
    id: '',
    type: 0 as number | string,
    bjtype: 0,
    detials: { id: '', code: '', orderDate: $com.getDate(), userId: '' as string | number, userName: '', note: '', type: docType } as BomHead,
    array: [] as Array<{ id: string | number; text: string }>,
    goodslist: [] as BomLine[],
    count: 0 as Operand,
    allmoney: 0 as Operand,
    pjlist: [] as BomLine[],
    pcount: 0 as Operand,
    pallmoney: 0 as Operand,
    arraycp: [] as ProductOption[],
    is_cp: 1 as 1 | 2,
    bjxx: {} as Record<string, unknown>,
    goodsindex: -1,
    is_edit: false,
    showModal: false,
    attachment: [] as unknown[],
    authorize_jg: false,
    showModal_kc: false,
    kcmsg: '',
    saving: false,
    startdate: $com.getDate('start'),
    enddate: $com.getDate('end'),
    scaleTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  }
}

/** The page as the base's parts read and drive it: its data, the leave guard and what one part uses of another. */
type AssemblyVm = InstanceType<typeof leaveGuardMixin> & ReturnType<typeof assemblyData> & {
  scbh(): Promise<boolean>
  getbase(): Promise<boolean>
  getone(): Promise<void>
  jszje(): void
  jscb(): void
  anbljs(): void
  mrcp(): void
  wzhideModal(): void
  qqjk(): void
  tjyh(): void
  cksbts(refusal: unknown): void
}

/** Opening the page: the number, the warehouses, a stored document or the template, each after the one before. */
function assemblyLoads(kind: AssemblyKind, docType: 1 | 2) {
  return {
    /** What the user edits: the head, both lists of lines and the attachments. */
    editedState(): unknown {
      return { detials: this.detials, products: this.goodslist, parts: this.pjlist, attachment: this.attachment }
    },
    /** A number, then the warehouses, then a stored document, each after the one before came; a stored number replaces the new one. */
    async loadChain(): Promise<void> {
      if (!(await this.scbh())) return
      if (!(await this.getbase())) return
      if (this.id) await this.getone()
    },
    async scbh(): Promise<boolean> {
      const code = await $api.GenerateCode<string>({ type: assembly.codeType }).catch(() => undefined)
      if (typeof code !== 'string' && typeof code !== 'number') return false
      this.detials.code = String(code)
      return true
    },
    async getbase(): Promise<boolean> {
      const answer = await $api.StoreQueryOptions<StoreOptions>({ pageIndex: 1, pageSize: 0 }).catch(() => undefined)
      if (!answer || typeof answer !== 'object') return false
      if (Array.isArray(answer.list)) this.array = answer.list
      return true
    },
    async getone(): Promise<void> {
      const r = await $api.BomGet<StoredBom>({ id: this.id, isEdit: true }).catch(() => undefined)
      if (!r || typeof r !== 'object') return
      Object.assign(this.detials, {
        id: text(r.id), code: text(r.code), orderDate: text(r.orderDate), type: Number(r.type) || docType, userId: r.userId ?? '', userName: text(r.userName), note: text(r.note),
      })
      this.attachment = Array.isArray(r.attachment) ? r.attachment : []
      this.goodslist = (r.masters ?? []).map((l) => storedLine(l, false))
      this.arraycp = this.goodslist.map(optionOf)
      this.count = r.mastersTotal?.quantity ?? 0
      this.allmoney = r.mastersTotal?.total ?? 0
      const names = new Map(this.arraycp.map((o) => [o.id, o.text]))
      this.pjlist = (r.details ?? []).map((l) => {
        const line = storedLine(l, true)
        line.parentProductName = names.get(text(line.parentSkuId)) ?? line.parentProductName
        return line
      })
      this.is_cp = 2
      this.jszje()
    },
    /** A new document from the template the template picker left in storage, read once. */
    hqmbxx(): void {
      const stored: unknown = uni.getStorageSync(TEMPLATE_KEY)
      if (!stored || typeof stored !== 'object') return
      const { product, parts } = templateLines(stored as TemplateEntry, kind)
      this.goodslist = [product]
      this.count = product.number
      this.allmoney = product.submoney
      this.arraycp = [optionOf(product)]
      this.pjlist = parts
      this.is_cp = 2
      this.jszje()
      uni.removeStorageSync(TEMPLATE_KEY)
    },
  } satisfies ThisType<AssemblyVm>
}

/** The two line lists: their totals, the picker, the line editor and what a change of products does to the components. */
function assemblyLines(kind: AssemblyKind) {
  return {
    /** Totals of the list in hand; the assembly then rolls the products' costs up. */
    jszje(): void {
      const products = this.is_cp === 1
      const totals = listTotals(products ? this.goodslist : this.pjlist)
      if (products) {
        this.arraycp = this.goodslist.map(optionOf)
        Object.assign(this, { count: totals.quantity, allmoney: totals.amount })
      } else Object.assign(this, { pcount: totals.quantity, pallmoney: totals.amount })
      if (kind.rollUp) this.jscb()
    },
    jscb(): void {
      Object.assign(this, rollUp(this.goodslist, this.pjlist))
    },
    /** A template product's quantity changed: its template components follow. */
    anbljs(): void {
      if (this.goodslist.length && this.pjlist.length) scaleParts(this.goodslist, this.pjlist)
      this.is_cp = 2
      this.jszje()
    },
    /** The products changed: components of a removed product go to the last one. */
    mrcp(): void {
      const { arraycp, pjlist } = reassignParts(this.goodslist, this.pjlist)
      this.arraycp = arraycp
      this.pjlist = pjlist
    },
    tjsp(list: 1 | 2): void {
      this.is_cp = list
      const t = list === 1 ? kind.lineTypes.products : kind.lineTypes.parts
      uni.navigateTo({
        url: `/pagesA/goods_services/choice_goods?type=${t}&arraycp=${encodeURIComponent(JSON.stringify(this.arraycp))}&authorize_jg=${this.authorize_jg ? 1 : 0}`,
      })
    },
    openModal: bomLineDialog.openModal,
    confirm(e: { item: Record<string, unknown> }): void {
      const item = e.item as unknown as BomLine
      const at = this.goodsindex
      if (this.is_cp === 1) {
        this.goodslist.splice(at, 1, item)
        this.jszje()
        clearTimeout(this.scaleTimer)
        this.scaleTimer = setTimeout(() => this.anbljs(), 100)
      } else {
        this.pjlist.splice(at, 1, item)
        this.jszje()
      }
      this.wzhideModal()
    },
    remove(at: number | string): void {
      const i = Number(at)
      if (this.is_cp === 1) this.goodslist.splice(i, 1)
      else this.pjlist.splice(i, 1)
      this.mrcp()
      this.jszje()
      this.wzhideModal()
    },
    wzhideModal: bomLineDialog.wzhideModal,
  } satisfies ThisType<AssemblyVm>
}

/** The head rows, the checks, the question, the save and its refusal dialog. */
function assemblySaving(kind: AssemblyKind) {
  return {
    xzkh(): void {
      uni.navigateTo({ url: '/pagesC/common/choice_person?type=7' })
    },
    DateChange(e: { detail?: { value?: string } }): void {
      this.detials.orderDate = text(e.detail?.value)
    },
    fjhd(list: unknown[]): void {
      this.attachment = list
    },
    cktp(big: unknown): void {
      imgOne(text(big))
    },
    qrtj(): void {
      const problem = submitProblem(this.detials, this.goodslist, this.pjlist)
      if (problem) {
        $com.msg(problem)
        return
      }
      this.ask(SUBMIT, kind.question)
    },
    tsqr(answer?: PromptAnswer): void {
      const type = answer?.type ?? this.tstype
      this.resetPrompt()
      if (Number(type) === SUBMIT) this.qqjk()
      else if (Number(type) === LEAVE_QUESTION) this.fhsy()
    },
    qqjk(): void {
      const built = saveBody(this.detials, this.goodslist, this.pjlist, this.attachment, this.bjtype === 1)
      if ('problem' in built) {
        $com.msg(built.problem)
        return
      }
      if (this.saving) return
      this.saving = true
      const save = this.id ? $api.BomSave : $api.BomAdd
      save<unknown>(built.body).then(() => this.tjyh(), (refusal: unknown) => {
        this.saving = false
        this.cksbts(refusal)
      })
    },
    /** Saved: the list (two pages down past the start page, or the page below an edit) reloads when shown. */
    tjyh(): void {
      // saved: nothing is left to lose
      this.is_qr = true
      $com.msg('提交成功！')
      const depth = this.id ? 1 : 2
      markBelowForReload(depth)
      setTimeout(() => uni.navigateBack({ delta: depth }), DONE_LEAVE_MS)
    },
    cksbts(refusal: unknown): void {
      if (!refusal || typeof refusal !== 'object' || !('msg' in refusal)) return
      uni.hideToast()
      this.kcmsg = refusalLines(refusal)
      this.showModal_kc = true
    },
    kchideModal(): void {
      this.showModal_kc = false
    },
  } satisfies ThisType<AssemblyVm>
}

/** The page of one kind: 1 assembly, 2 disassembly. */
export function assemblyEditPage(docType: 1 | 2) {
  const kind: AssemblyKind = assemblyKinds[docType]
  return defineComponent({
    mixins: [leaveGuardMixin],
    provide() {
      // the screen frame and the bom rows read the same page
      return { [BOM_EDIT_HOST]: this, [DOC_EDIT_HOST]: this }
    },
    data() {
      return assemblyData(kind, docType)
    },
    computed: {
      productCards(): BomLineView[] {
        return this.goodslist.map((l) => bomLineView(l as unknown as Record<string, unknown>, { brand: kind.showsBrand }))
      },
      partCards(): BomLineView[] {
        return this.pjlist.map((l) => bomLineView(l as unknown as Record<string, unknown>, { notes: kind.showsBrand, brand: kind.showsBrand }))
      },
      /** The line editor's type for the list being edited. */
      editorType(): number {
        return this.is_cp === 1 ? kind.lineTypes.products : kind.lineTypes.parts
      },
    },
    onLoad(query?: Record<string, string | undefined>) {
      const q = query ?? {}
      this.id = text(q.id)
      this.type = text(q.type)
      if (q.bjtype !== undefined) this.bjtype = Number(q.bjtype) || 0
      this.authorize_jg = getqxnew(rightCode(assembly, 'price'))
      this.bt = (this.id ? '编辑' : '新增') + kind.title
      uni.setNavigationBarTitle({ title: this.bt })
      // what the page holds once loaded is what leaving compares with
      if (!this.id) {
        const user = getUser()
        if (user) Object.assign(this.detials, { userId: user.id, userName: user.name })
        if (this.type !== '1') this.hqmbxx()
      }
      void this.loadChain().finally(() => this.markClean())
    },
    onUnload() {
      clearTimeout(this.scaleTimer)
    },
    methods: {
      ...assemblyLoads(kind, docType),
      ...assemblyLines(kind),
      ...assemblySaving(kind),
    },
  })
}

export type BomEditHost = InstanceType<ReturnType<typeof assemblyEditPage>>
