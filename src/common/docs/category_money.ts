// The pages of other expenses and other income, written once for both: the list with its
// paying-object filter and sums, the details with the category lines and the link to the note an
// expense is tied to, and the edit page with its category line editor, paying object and (for an
// expense) the linked note and split mode. Each page mixes in its base with its family and stands
// on its frame through the shared widget (qmx-category-list, -details, -edit).
import { defineComponent } from 'vue'
import { allFamilies, type AnyFamily, type MoneyDecl } from '@/families'
import { docListPage, type DocListRow } from '@/common/docs/list'
import { detailsPage } from '@/common/docs/details'
import { moneyEditPage } from '@/common/docs/money_edit'
import { namedProject } from '@/common/docs/money_rules'
import { moneyText } from '@/common/format/arith'
import {
  categoryBody, categoryKindOf, lineLocks, lineRefusal, linesTotal, linkedFromQuery, newLine, removeLine, splitModes, storeLine, submitRefusal,
  type CategoryForm, type CategoryKind, type CategoryLine,
} from '@/common/docs/category_lines'
import { Deep } from '@/common/format/helpers'
import { text } from '@/common/format/text'
import type { MoneyRowLine } from '@/components/qmx-money-row/qmx-money-row.vue'
import type { HeadCell } from '@/components/qmx-doc-head/qmx-doc-head.vue'
import type { MoneySectionRow } from '@/components/qmx-money-section/qmx-money-section.vue'

/** The family of the notes an other expense is tied to by this `unionOrderType`, as it declares it. */
const linkedNote = (type: unknown) => allFamilies.find((f) => f.expenseLink !== undefined && f.expenseLink.type === Number(type))

export function linkedWord(type: unknown): string {
  return linkedNote(type)?.expenseLink?.word ?? ''
}

/** The linked note's details page; none without its id or of another kind. */
export function linkedPage(type: unknown, id: unknown): string | undefined {
  const note = linkedNote(type)
  return note && text(id) ? `/${note.routes.details}?id=${encodeURIComponent(text(id))}` : undefined
}

const noop = (): undefined => undefined

export function categoryListPage(family: AnyFamily) {
  const kind = categoryKindOf(family)
  return defineComponent({
    mixins: [docListPage(family)],
    computed: {
      categoryKind(): CategoryKind {
        return kind
      },
    },
    methods: {
      text,
      namedProject,
      sum(key: string): string {
        return moneyText(this.total[key])
      },
      lines(row: DocListRow): MoneyRowLine[] {
        const out: MoneyRowLine[] = [
          { label: '金额：', value: moneyText(row.totalMoneyRmb || row.totalMoney), red: true, right: text(row.date) },
          { label: '类别：', value: text(row.typeName), right: text(row.handleUserName) },
        ]
        if (text(row.objectName)) out.push({ label: '对象：', value: text(row.objectName) })
        if (kind.linked && text(row.unionOrderId)) out.push({ label: '来源：', value: `${linkedWord(row.unionOrderType) || '采购入库'} ${text(row.unionOrderCode)}` })
        if (text(row.title)) out.push({ label: '事由：', value: text(row.title) })
        return out
      },
    },
  })
}

export function categoryDetailsPage(family: AnyFamily) {
  const kind = categoryKindOf(family)
  return defineComponent({
    mixins: [detailsPage(family, { phonePrompt: 9, accounts: true })],
    computed: {
      money(): MoneyDecl {
        return family.money!
      },
      categoryKind(): CategoryKind {
        return kind
      },
      accent(): string {
        return this.themeColor.name === 'white' ? '#0081ff' : this.themeColor.color
      },
      headRows(): HeadCell[][] {
        const d: Record<string, unknown> = this.record ?? {}
        const rows: HeadCell[][] = []
        if (text(d.title)) rows.push([{ label: '事由：', value: text(d.title) }])
        if (text(d.objId)) rows.push([{ label: '对象：', value: text(d.objName) }])
        // the note the expense is tied to opens from here
        const linked = this.linked
        if (linked) rows.push([{ label: '来源：', value: linked.word, tail: { text: linked.code, color: this.accent }, tap: () => this.ckgld(), action: 'source' }])
        rows.push([{ label: '项目：', value: text(d.projectName) || '无' }, { label: '日期：', value: text(d.chequesTime) }])
        rows.push([{ label: '经办：', value: text(d.userName) }, { label: '制单：', value: text(d.createUserName) }])
        const account: HeadCell[] = Number(d.status) === 1 ? [{ label: '账户：', value: text(d.accountName) }] : []
        rows.push([{ label: '金额：', value: moneyText(d.totalMoney), color: '#e54d42' }, ...account])
        return rows
      },
      /** "来源：" of an expense tied to a note. */
      linked(): { word: string; code: string } | undefined {
        const d = this.record
        if (!kind.linked || !d || !text(d.unionOrderId)) return undefined
        return { word: linkedWord(d.unionOrderType), code: text(d.unionOrderCode) }
      },
      categoryRows(): MoneySectionRow[] {
        const lines = Array.isArray(this.record?.items) ? (this.record.items as Record<string, unknown>[]) : []
        return lines.map((l) => ({ main: text(l.dicName), minor: text(l.note) ? `备注：${text(l.note)}` : '', amount: moneyText(l.money), amountLabel: '金额：' }))
      },
      /** The approval panel's amount: the document's total. */
      audit(): Record<string, unknown> {
        return { allmoney: this.record?.totalMoney ?? 0 }
      },
    },
    methods: {
      text,
      moneyText,
      ckgld(): void {
        const url = linkedPage(this.record?.unionOrderType, this.record?.unionOrderId)
        if (url) uni.navigateTo({ url })
      },
    },
  })
}

/** What the page holds beside the money document's form: its category lines, the line dialog and the split. */
function categoryData() {
  return {
    skjhlist: [] as CategoryLine[],
    bjxx_skjh: newLine('') as CategoryLine,
    skjhindex: -1,
    showModal_skjh: false,
    summoney: 0 as number | string,
    isAutoOrder: false,
    index4: 0,
  }
}

/** The page as its parts read and drive it: the money edit base, its own data and what one part uses of another. */
type CategoryEditVm = InstanceType<ReturnType<typeof moneyEditPage>> & ReturnType<typeof categoryData> & {
  readonly locks: ReturnType<typeof lineLocks>
  wzhideModal_skjh(): void
}

/** The default project, what a stored document gives, the paying object and the split. */
function categoryHeadMethods(kind: CategoryKind) {
  return {
    moneyText,
    /** The default project only where none came with the page's query. */
    async defaultProject(): Promise<boolean> {
      const p = await this.$api.ProjectsGetDefault<{ id?: unknown; name?: unknown } | null>({}).catch(noop)
      if (p === undefined) return false
      if (p && text(p.id) !== '' && text(this.detials.projectId) === '') Object.assign(this.detials, { projectId: p.id as string | number, projectName: text(p.name) })
      return true
    },
    ownFill(answer: Record<string, unknown>): void {
      Object.assign(this.detials, {
        reason: text(answer.title), date: text(answer.chequesTime) || this.detials.date, objId: text(answer.objId), objName: text(answer.objName), objType: answer.objType ?? '',
        unionOrderId: text(answer.unionOrderId), unionOrderType: answer.unionOrderType ?? '', unionOrderCode: text(answer.unionOrderCode),
        splitType: answer.splitType ?? 2, splitTypeDesc: text(answer.splitTypeDesc) || '按金额',
      })
      this.isAutoOrder = answer.isAutoOrder === true
      this.skjhlist = Array.isArray(answer.items) ? (Deep(answer.items) as CategoryLine[]) : []
      this.summoney = (answer.totalMoney ?? 0) as number
      this.index4 = Math.max(0, splitModes.findIndex((m) => m.id === Number(answer.splitType)))
    },
    /** 1 the paying object, 3 a line's category. */
    xzkh(which: number): void {
      if (which === 1 && this.locks.pickObject) uni.navigateTo({ url: '/pagesC/common/between_objects?type=4' })
      else if (which === 3 && this.locks.category) {
        this.showModal_skjh = false
        uni.navigateTo({ url: `/pagesA/cost_capital/choice_Income_category?type=${kind.pickerType}` })
      }
    },
    scdx(): void {
      if (this.locks.pickObject) Object.assign(this.detials, { objId: '', objName: '', objType: '' })
    },
    bindPickerChange4(e: unknown): void {
      const at = Number((e as { detail?: { value?: unknown } } | null)?.detail?.value)
      const mode = splitModes[at]
      if (!mode) return
      this.index4 = at
      Object.assign(this.detials, { splitType: mode.id, splitTypeDesc: mode.text })
    },
  } satisfies ThisType<CategoryEditVm>
}

/** The category lines and their dialog, and what the money edit base asks of the kind. */
function categoryLineMethods(kind: CategoryKind) {
  return {
    /** "添加费用明细+": a new line, the category picker at once; its "确定" opens the dialog. */
    tjskjh(): void {
      this.bjxx_skjh = newLine(this.$com.getDate())
      this.skjhindex = -1
      uni.navigateTo({ url: `/pagesA/cost_capital/choice_Income_category?type=${kind.pickerType}` })
    },
    /** A tap on a line: the dialog works on the line itself. */
    openModal_skjh(at: number): void {
      const line = this.skjhlist[at]
      if (!line) return
      this.bjxx_skjh = line
      this.skjhindex = at
      this.showModal_skjh = true
    },
    lineChange(key: string, value: string): void {
      if (this.isAutoOrder && key === 'money') return
      this.bjxx_skjh[key as 'note'] = value
    },
    qrspxx_skjh(): void {
      const refusal = lineRefusal(kind, this.bjxx_skjh)
      if (refusal) {
        this.$com.msg(refusal)
        return
      }
      this.skjhlist = storeLine(this.skjhlist, this.skjhindex, this.bjxx_skjh)
      this.wzhideModal_skjh()
    },
    scwz_skjh(): void {
      if (this.skjhindex >= 0) this.skjhlist = removeLine(this.skjhlist, this.skjhindex)
      this.wzhideModal_skjh()
    },
    wzhideModal_skjh(): void {
      this.showModal_skjh = false
      this.summoney = linesTotal(this.skjhlist)
    },
    ownRefusal(): string {
      return submitRefusal(kind, this.skjhlist, -1, '') ?? ''
    },
    ownBody(): Record<string, unknown> {
      return categoryBody(kind, this.detials as unknown as CategoryForm, this.skjhlist, text(this.bounsAccountId), this.attachment, this.bjtype)
    },
    ownEdited(): unknown {
      return this.skjhlist
    },
  } satisfies ThisType<CategoryEditVm>
}

export function categoryEditPage(family: AnyFamily) {
  const kind = categoryKindOf(family)
  return defineComponent({
    mixins: [moneyEditPage(family, { defaults: ['project', 'flow', 'accounts', 'code'], storedAccounts: 'always' })],
    data() {
      return categoryData()
    },
    computed: {
      categoryKind(): CategoryKind {
        return kind
      },
      locks() {
        return lineLocks(this.isAutoOrder)
      },
      splitModes() {
        return splitModes
      },
      lineRows(): MoneySectionRow[] {
        return this.skjhlist.map((l) => ({ main: text(l.dicName), minor: text(l.note) ? `备注：${text(l.note)}` : '', amount: moneyText(l.money), amountLabel: '金额：' }))
      },
    },
    onLoad(query?: Record<string, string | undefined>) {
      Object.assign(this.detials, { objId: '', objName: '', objType: '', unionOrderType: '', unionOrderCode: '', unionOrderId: '', splitType: 2, splitTypeDesc: '按金额' })
      if (kind.linked && !this.id) Object.assign(this.detials, linkedFromQuery(query ?? {}))
    },
    methods: {
      ...categoryHeadMethods(kind),
      ...categoryLineMethods(kind),
    },
  })
}
