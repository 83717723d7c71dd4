// The money pickers: a list of documents, an amount dialog to take part of one (new or edit),
// the chosen list behind "已选 n 种", totals, "全选" and "自动分配". The chosen list is the
// picker's own copy until the page writes it back, so leaving without confirming changes
// nothing on the calling page. Amounts go through the two-place arithmetic only.
import { defineComponent } from 'vue'
import { AllAdd2, AllSub2, moneyText, toValue, type Operand } from '@/common/format/arith'
import { $com, type PageHandle } from '@/common/page/com'
import { Deep, setBarColor } from '@/common/format/helpers'
import { listPageMixin, type ListRow } from '@/common/lists/list_page'
import { LEAVE_UNCONFIRMED, promptMixin, type PromptAnswer } from '@/common/page/prompt'
import { callerPage, goBack, isOnStack, leaveForLostCaller } from '@/common/page/write_back'
import { advancePickerSide, type AdvancePicker, type AdvanceSide } from '@/common/pickers/money_picker_callers'
import { expenseClaim } from '@/families'
import { checkMessage } from '@/families/checks'

/** What an amount typed for one document is refused for, if anything. */
export type AmountFault = 'invalid' | 'over' | null

/** The typed amount as a number; NaN for text that is no amount. */
export function amountValue(amount: unknown): number {
  if (amount === undefined || amount === null || String(amount).trim() === '') return NaN
  const text = toValue(amount as Operand).trim()
  return /^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN
}

/**
 * An amount must be above zero and at most the document's open balance (what is still to
 * settle, charge against, refund or write off on it), compared at two places.
 */
export function amountFault(amount: unknown, open: unknown): AmountFault {
  const n = amountValue(amount)
  if (!(n > 0)) return 'invalid'
  if (AllSub2(n, open as Operand) > 0) return 'over'
  return null
}

/** Sum of one field over rows, two places; 0 for none. */
export function sumOf(rows: ListRow[], field: string): number {
  return rows.reduce<number>((total, r) => AllAdd2(total, r[field] as Operand), 0)
}

/**
 * Takes rows in their order, each whole up to its open balance, until `limit` is covered; the
 * last one taken gets only the rest. Answers copies: the rows themselves are left as they were.
 */
export function autoAllocate(rows: ListRow[], limit: unknown, amountField: string, openField: string): ListRow[] {
  const cap = amountValue(limit)
  const taken: ListRow[] = []
  let allocated = 0
  if (!(cap > 0)) return taken
  for (const row of rows) {
    if (allocated >= cap) break
    const open = amountValue(row[openField])
    if (!(open > 0)) continue
    const next = AllAdd2(allocated, open)
    const copy = Deep(row)
    if (next <= cap) {
      copy[amountField] = open
      allocated = next
    } else {
      copy[amountField] = AllSub2(cap, allocated)
      allocated = cap
    }
    taken.push(copy)
  }
  return taken
}

/** The texts and fields in which the money pickers differ. */
export interface AmountRules {
  /** Field of a chosen entry holding the amount taken now. */
  amountField: string
  /** Field of a row holding the most that may be taken from it. */
  openField: string
  /** Toast for an empty, zero or negative amount. */
  invalidText: string
  /** Toast for an amount above the open balance. */
  overText: string
  /** Toast of "已选" with nothing chosen. */
  noneText: string
  /** Field of a row holding its whole amount, and the toast for an amount above it (told before the open balance). */
  totalField?: string
  totalText?: string
}

export type DialogType = 1 | 2

/** A line of the amount dialog: label, value, and whether it is left out while the value is empty. */
export type FieldLine = [label: string, value: unknown, onlyIfSet?: boolean]

// The page that opened each picker, taken once: the write-back goes to it and nowhere else.
// Kept outside the picker's reactive data so it stays the very object the page stack holds.
const callers = new WeakMap<object, PageHandle | null>()

export const amountPickerMixin = defineComponent({
  data() {
    return {
      /** The chosen entries, in the order they were chosen. */
      yxzlist: [] as ListRow[],
      /** The entry in the amount dialog. */
      bjxx: {} as ListRow,
      /** 1 choosing a new document, 2 editing a chosen one. */
      type: 1 as DialogType,
      showModal: false,
      yxshowModal: false,
      /** The page leaves by its own confirm or cancel. */
      is_qr: false,
    }
  },
  methods: {
    /** An amount of a row or a total at the company's amount digits. */
    moneyText,
    amountRules(): AmountRules {
      throw new Error('this money picker has no amountRules')
    },
    /** The rows on screen, which carry the "已选" marks. */
    shownRows(): ListRow[] {
      return []
    },
    /** Remembers the calling page; called first in the page's onLoad. */
    takeCaller(): PageHandle | null {
      const page = callerPage(1)
      callers.set(this, page)
      return page
    },
    caller(): PageHandle | null {
      const page = callers.get(this)
      return page && isOnStack(page) ? page : null
    },
    /** The calling page, or null after telling the user it is gone. */
    liveCaller(): PageHandle | null {
      const page = this.caller()
      if (!page) leaveForLostCaller()
      return page
    },
    chosenIndex(id: unknown): number {
      return this.yxzlist.findIndex((e) => String(e.id) === String(id))
    },
    bjyx(): void {
      const ids = new Set(this.yxzlist.map((e) => String(e.id)))
      for (const row of this.shownRows()) row.is_xz = ids.has(String(row.id))
    },
    /** A new entry made from a listed row; pages add the fields their callers read. */
    newEntry(row: ListRow): ListRow {
      const entry = Deep(row)
      const rules = this.amountRules()
      entry[rules.amountField] = row[rules.openField]
      return entry
    },
    /** Page checks beyond the amount rules (room left on the calling document and the like). */
    entryFault(_entry: ListRow): string {
      return ''
    },
    /** Recomputes the page's totals from `yxzlist`; pages override and call bjyx. */
    jszje(): void {
      this.bjyx()
    },
    details(row: ListRow): void {
      const i = this.chosenIndex(row.id)
      if (i >= 0) this.openModal(this.yxzlist[i], 2)
      else this.openModal(row, 1)
    },
    openModal(row: ListRow, type: DialogType | number): void {
      this.type = Number(type) === 2 ? 2 : 1
      // both work on a copy: a half-typed amount never reaches the list or the choice
      this.bjxx = this.type === 2 ? Deep(row) : this.newEntry(row)
      this.yxshowModal = false
      this.showModal = true
    },
    wzhideModal(): void {
      this.showModal = false
      this.bjyx()
    },
    yxhideModal(): void {
      this.yxshowModal = false
    },
    ckyxwz(): void {
      if (!this.yxzlist.length) {
        $com.msg(this.amountRules().noneText)
        return
      }
      this.yxshowModal = true
    },
    /** The amount rules, then the page's own; the first refusal is shown and the dialog stays. */
    refused(entry: ListRow): boolean {
      const rules = this.amountRules()
      const original = this.shownRows().find((r) => String(r.id) === String(entry.id))
      const row = original ?? entry
      const fault = amountFault(entry[rules.amountField], row[rules.openField])
      const overTotal = fault === 'over' && rules.totalField !== undefined && amountFault(entry[rules.amountField], row[rules.totalField]) === 'over'
      const text = fault === 'invalid' ? rules.invalidText : overTotal ? (rules.totalText ?? rules.overText) : fault === 'over' ? rules.overText : this.entryFault(entry)
      if (!text) return false
      $com.msg(text)
      return true
    },
    qrtjspxx(): void {
      const entry = this.bjxx
      if (this.refused(entry)) return
      this.yxzlist = [...this.yxzlist, entry]
      this.showModal = false
      this.jszje()
    },
    qrspxx(id?: unknown): void {
      const entry = this.bjxx
      if (this.refused(entry)) return
      const i = this.chosenIndex(id ?? entry.id)
      const next = [...this.yxzlist]
      if (i >= 0) next.splice(i, 1, entry)
      else next.push(entry)
      this.yxzlist = next
      this.showModal = false
      this.jszje()
    },
    scwz(id?: unknown): void {
      const key = String(id ?? this.bjxx.id)
      this.yxzlist = this.yxzlist.filter((e) => String(e.id) !== key)
      this.showModal = false
      this.jszje()
    },
    /** Leaves after the page's own confirm or cancel. */
    leave(): void {
      this.is_qr = true
      goBack()
    },
  },
})

/**
 * A money picker whose back step would lose a choice not yet confirmed asks first; the page's
 * `onBackPress` returns `holdUnconfirmed()`. The confirmed leave is the page's `fhsy`.
 */
export const unconfirmedLeaveMixin = defineComponent({
  mixins: [amountPickerMixin, promptMixin],
  onReady() {
    setBarColor()
  },
  methods: {
    /** Whether leaving would drop lines chosen and not confirmed; asks nothing (a reload asks through the browser). */
    holdsLeave(): boolean {
      return !this.is_qr && this.yxzlist.length > 0
    },
    /** True when the step back is held and the question is up. */
    holdUnconfirmed(): boolean {
      if (!this.holdsLeave()) return false
      this.ask(LEAVE_UNCONFIRMED, '不确认选择会清空已选单据，确定要离开吗？', { confirmtext: '离开', canceltext: '取消' })
      return true
    },
    /** Back without writing: the calling page keeps what it had. */
    fhsy(): void {
      this.leave()
    },
    tsqr(e: PromptAnswer): void {
      const type = Number(e?.type)
      this.resetPrompt()
      if (type === LEAVE_UNCONFIRMED) this.fhsy()
    },
  },
})

/**
 * The pickers of advances charged against or written off: a row's open balance arrives as
 * `balanceMoney`, is kept as `balanceMaxMoney`, and the amount taken is the entry's `balanceMoney`.
 */
export const advanceAmountMixin = defineComponent({
  mixins: [listPageMixin, amountPickerMixin],
  methods: {
    amountRules(): AmountRules {
      return {
        amountField: 'balanceMoney',
        openField: 'balanceMaxMoney',
        invalidText: checkMessage(expenseClaim, 'writeOffAmount'),
        overText: '冲销金额不能大于可冲销金额！',
        noneText: '还未选择任何冲销单据！',
      }
    },
    listRows(rows: ListRow[]): ListRow[] {
      const chosen = new Set(this.yxzlist.map((e) => String(e.id)))
      return rows.map((r) => ({ ...r, is_xz: chosen.has(String(r.id)), balanceMaxMoney: r.balanceMoney }))
    },
    shownRows(): ListRow[] {
      return this.list
    },
    /** What the chosen entry of a row takes now. */
    chosenAmount(row: ListRow): unknown {
      return this.yxzlist[this.chosenIndex(row.id)]?.balanceMoney ?? ''
    },
  },
})

/** The labels of an advance picker's dialog that differ between refunding and charging against. */
export interface AdvanceDialogLabels {
  date: string
  total: string
  open: string
}

/** The page an advance picker's parts read and write. */
interface AdvancePage {
  family: string
  userid: string
  side: AdvanceSide
  bjxx: ListRow
  yxzlist: ListRow[]
  takeCaller(): PageHandle | null
}

/**
 * What the pickers of a party's advances (refunded, charged against) share: the family that opened
 * the picker (the query's `family`, a controller), whose declaration names what it asks, the party, the dialog's lines and the advances the calling page
 * already holds. Plain parts a page spreads into its own data, computed and methods.
 */
export function advanceSideParts(picker: AdvancePicker, labels: AdvanceDialogLabels) {
  return {
    data: () => ({ family: '' as string, userid: '' as string }),
    computed: {
      side(this: AdvancePage): AdvanceSide {
        return advancePickerSide(picker, this.family)
      },
      dialogFields(this: AdvancePage): FieldLine[] {
        const e = this.bjxx
        return [
          ['单据编号：', e.code], ['单据类型：', e.typeText], [this.side.accountLabel, e.bonusAccountName, true],
          [labels.date, e.date], [labels.total, e.totalMoneyRmb], [labels.open, e.balanceMoneyRmb],
        ]
      },
    },
    methods: {
      /** Reads the query and takes the calling page, with the advances it already holds. */
      openSide(this: AdvancePage, query?: Record<string, string | undefined>): PageHandle | null {
        this.family = query?.family ?? ''
        this.userid = query?.userid ?? ''
        const caller = this.takeCaller()
        if (caller) this.yxzlist = Array.isArray(caller.caJson) ? Deep(caller.caJson as ListRow[]) : []
        return caller
      },
    },
  }
}
