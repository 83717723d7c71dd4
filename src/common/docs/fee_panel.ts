// The fees section of an edit page whose fees are spread over its goods lines (sales fees of an
// outbound note, purchase expenses of a goods received note): the switch, the approval flow that
// decides whether an account is asked, the fee lines and their dialog, the split way, the loaded
// fees and the keys of the save. The page keeps its own checks list and calls `feeChecks`.
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { AllAdd3, type Operand } from '@/common/format/arith'
import { $com } from '@/common/page/com'
import { feeLineProblem, feeTotal, newFeeLine, type FeeLine, type SplitWay } from '@/common/docs/fee_split'
import type { GoodsLineDraft } from '@/common/docs/draft'
import { otherExpense } from '@/families'

/** The page fields the section reads and writes. */
export interface FeePage {
  /** The fee split and its party, as the families with fees declare them. */
  detials: Record<'splitType' | 'objId' | 'objName' | 'objType' | 'otherExpendBounsAccountId' | 'bounsAccountId', string | number>
  goodslist: GoodsLineDraft[]
  switchD: boolean
  workflowIsSetOtherExpend: number
  skjhlist: FeeLine[]
  splitAmount: string | number
  splitMoney: string | number
  jszje(): void
}

/** Whether other expenses (what the fees become) run through approval: without it the fees are paid from an account the page asks for. */
export async function readFeeFlow(page: Pick<FeePage, 'workflowIsSetOtherExpend'>): Promise<void> {
  const a = await $api.WorkFlowGetFlowSetStatus<{ setStatus?: unknown }>({ flowType: otherExpense.kind }).catch(() => null)
  if (a) page.workflowIsSetOtherExpend = Number(a.setStatus ?? 1)
}

/** A stored note's fees: only its first fee entry is edited here; the stored total keeps a manual split as it was. */
export function loadFees(page: FeePage, record: Record<string, unknown>, ways: readonly SplitWay[]): void {
  const fee = Array.isArray(record.expends) ? (record.expends[0] as Record<string, unknown> | undefined) : undefined
  const code = Number(fee?.splitType ?? 2)
  Object.assign(page.detials, {
    splitType: ways.some((w) => w.id === code) ? code : 2, objId: fee?.objectId ?? '', objName: fee?.objectName ?? '', objType: fee?.objectType ?? '',
  })
  page.skjhlist = Array.isArray(fee?.items) ? (fee!.items as FeeLine[]).map((x) => ({ ...x })) : []
  page.splitAmount = AllAdd3((record.totalSplitAmount ?? feeTotal(page.skjhlist)) as Operand, 0)
  page.switchD = Number(record.isSplitFee) === 1
  if (page.switchD) void readFeeFlow(page)
}

/** The fee keys of a save the page holds beside the head (the split and its party go with the head); sent whether the switch is on or off. */
export function feeBody(page: FeePage) {
  return { isOtherFee: page.switchD, splitAmount: page.splitAmount, expends: page.skjhlist }
}

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/**
 * The section's fields and handlers. `sumShares` adds the goods lines' own shares of a manual
 * split (the outbound note at the amount digits, the received note at two decimals).
 */
export function feePanel(ways: readonly SplitWay[], sumShares: (lines: readonly GoodsLineDraft[]) => string | number) {
  return defineComponent({
    data() {
      return {
        feeWays: ways,
        switchD: false,
        workflowIsSetOtherExpend: 1,
        skjhlist: [] as FeeLine[],
        bjxx_skjh: newFeeLine($com.getDate()),
        skjhindex: -1,
        showModal_skjh: false,
        splitAmount: 0 as string | number,
        splitMoney: 0 as string | number,
        /** Payment accounts: the fees' account, and the page's own receipt or payment account. */
        sfkarray: [] as unknown[],
      }
    },
    onLoad() {
      $api.BonusAccountQueryOption<{ list?: unknown[]; defaultId?: unknown }>({ status: 1, issell: 0 }).then((a) => {
        this.sfkarray = Array.isArray(a?.list) ? a.list : []
        const d = (this as unknown as FeePage).detials
        if (!a?.defaultId || !blank(d.bounsAccountId)) return
        Object.assign(d, { bounsAccountId: a.defaultId, otherExpendBounsAccountId: a.defaultId })
        // the default accounts are part of what the page opened with
        ;(this as unknown as { markLoaded?(paths: string[]): void }).markLoaded?.(['detials.bounsAccountId', 'detials.otherExpendBounsAccountId'])
      }, () => {})
    },
    watch: {
      goodslist: { deep: true, handler(lines: GoodsLineDraft[]): void { this.splitMoney = sumShares(lines) } },
    },
    methods: {
      changeD(e: { detail?: { value?: boolean } }): void {
        this.switchD = !!e?.detail?.value
        if (this.switchD) void readFeeFlow(this)
      },
      locationChange2(e: { pickerVal?: unknown; id?: string | number } | null): void {
        const d = (this as unknown as FeePage).detials
        d.otherExpendBounsAccountId = e && !blank(e.pickerVal) ? (e.id ?? '') : ''
      },
      bindPickerChange4(way: SplitWay | undefined): void {
        const page = this as unknown as FeePage
        if (way) page.detials.splitType = way.id
        page.jszje()
      },
      tjskjh(): void {
        this.skjhindex = -1
        this.bjxx_skjh = newFeeLine($com.getDate())
        this.showModal_skjh = true
        ;(this as unknown as { xzkh(n: number): void }).xzkh(6)
      },
      /** The dialog edits a copy: "取消" leaves the listed line as it was. */
      openModal_skjh(line: FeeLine, at: number): void {
        this.skjhindex = at
        this.bjxx_skjh = { ...line }
        this.showModal_skjh = true
      },
      qrspxx_skjh(): void {
        const problem = feeLineProblem(this.bjxx_skjh)
        if (problem) {
          $com.msg(problem)
          return
        }
        if (this.skjhindex < 0) this.skjhlist.push({ ...this.bjxx_skjh })
        else this.skjhlist.splice(this.skjhindex, 1, { ...this.bjxx_skjh })
        this.wzhideModal_skjh()
      },
      wzhideModal_skjh(): void {
        this.splitAmount = feeTotal(this.skjhlist)
        this.showModal_skjh = false
      },
      scwz_skjh(): void {
        this.skjhlist.splice(this.skjhindex, 1)
        this.wzhideModal_skjh()
      },
    },
  })
}

/** What `qmx-doc-fees` reads of its page: the section's data, handlers and payment accounts. */
export type FeePanelHost = InstanceType<ReturnType<typeof feePanel>> & FeePage
